// Finds Firefox and WebKit through the one table of programs, never
// downloading one, and says what each engine needs and where it runs.
// WebKit also needs its MiniBrowser, and a display or Xvfb.
import { aptInstall, findProgram, PROGRAMS, THIS_MACHINE, type Places, type ProgramName } from '../../tools/shared/programs';
import { ENGINE_NAMES, type EngineName } from './driver';

/** The engines beside Chromium, which browser.ts finds. */
export type OtherEngine = Exclude<EngineName, 'chromium'>;
export const OTHER_ENGINES = ENGINE_NAMES.filter((engine): engine is OtherEngine => engine !== 'chromium');

export const INSTALLS: Record<OtherEngine, { programs: readonly ProgramName[]; systems: readonly NodeJS.Platform[] }> = {
  firefox: { programs: ['firefox'], systems: ['linux', 'darwin'] },
  // WebKitGTK's driver is Linux only; a Mac's Safari driver speaks no BiDi and wants a person to allow it.
  webkit: { programs: ['webkit', 'miniBrowser', 'xvfb'], systems: ['linux'] },
};

/** How a newcomer gets the engine. */
export const howToGet = (engine: OtherEngine) => `${aptInstall(INSTALLS[engine].programs)} (or set ${PROGRAMS[engine].variable.name} to its program)`;

/** The program that starts the engine, or undefined where it is not installed. */
export function findEngine(engine: OtherEngine, places: Places = THIS_MACHINE): string | undefined {
  const found = findProgram(engine, places);
  if (found === undefined || engine === 'firefox') {
    return found;
  }
  // WebKit runs only with its MiniBrowser and a display to draw on.
  return findProgram('miniBrowser', places) !== undefined && (places.env.DISPLAY || findProgram('xvfb', places)) ? found : undefined;
}
