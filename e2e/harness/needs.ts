// The Debian packages the suite and the checks need that this machine lacks,
// as the one table of programs finds them: the engines, poppler and the
// hosting check's servers (tsx e2e/harness/needs.ts; .ci/run installs them).
import { debianPackages, findProgram, PROGRAMS, type ProgramName } from '../../tools/shared/programs';

/** Test files that read their results with a tool of the machine's, which a newcomer's machine may lack as it may lack an engine. */
export const TOOLS: Record<string, { programs: ProgramName[]; what: string }> = {
  'poster.test.ts': { programs: ['pdfinfo', 'pdftotext', 'pdftoppm', 'pdftocairo'], what: 'the poster' },
};

if (require.main === module) {
  // A variable set to a wrong place names itself here rather than install a package over it.
  const missing = (Object.keys(PROGRAMS) as ProgramName[]).filter((name) => findProgram(name) === undefined);
  console.log(debianPackages(missing).join(' '));
}
