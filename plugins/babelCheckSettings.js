// Checks the operator's settings each time Metro (or Jest) compiles
// src/config.ts: a faulty edit under `npm run web` is told in the terminal
// and on the page, in place of a page that would link to it.
/* global __dirname */
const { loadModuleSync } = require('@expo/require-utils');
const path = require('node:path');

const SETTINGS = path.join(__dirname, '..', 'src', 'config.ts');
const RULES = path.join(__dirname, '..', 'src', 'operatorSettings.ts');

/**
 * The values of the file's exported constants as written, or undefined
 * where one is worked out as the code runs (as under a mutation run's
 * instrumenting): the app config and the build check those when they run.
 */
function exportedValues(program) {
  const settings = {};
  for (const statement of program.get('body')) {
    if (!statement.isExportNamedDeclaration() || !statement.get('declaration').isVariableDeclaration()) {
      continue;
    }
    for (const declarator of statement.get('declaration.declarations')) {
      const { confident, value } = declarator.get('init').evaluate();
      if (!confident) {
        return undefined;
      }
      settings[declarator.node.id.name] = value;
    }
  }
  return settings;
}

// The module becomes its fault: nothing that imports it runs, a browser
// shows it in place of the page, and a phone in its red screen. Under Fast
// Refresh the page goes back when the next edit replaces the module, and
// the app on it takes the mended settings.
const FAULTY_MODULE = `
const fault = FAULT;
if (typeof document !== 'undefined' && document.body) {
  const page = [...document.body.childNodes];
  const note = document.createElement('pre');
  note.setAttribute('role', 'alert');
  note.style.cssText = 'white-space:pre-wrap;margin:16px;font:14px/1.5 monospace;color:#9b1c1c';
  note.textContent = fault;
  document.body.replaceChildren(note);
  if (typeof module !== 'undefined' && module.hot) {
    module.hot.dispose(() => document.body.replaceChildren(...page));
  }
}
throw new Error(fault);
`;

module.exports = function checkSettings({ template, types: t }) {
  return {
    name: 'check-operator-settings',
    visitor: {
      Program(program, state) {
        if (path.resolve(state.filename ?? '') !== SETTINGS) {
          return;
        }
        const settings = exportedValues(program);
        if (settings === undefined) {
          return;
        }
        let fault;
        try {
          loadModuleSync(RULES).checkOperatorSettings(settings);
          return;
        } catch (error) {
          if (error.name !== 'OperatorSettingsError') {
            throw error;
          }
          fault = error.message;
        }
        console.error(`\n${fault}\n`);
        program.node.body = template.statements(FAULTY_MODULE)({ FAULT: t.stringLiteral(fault) });
        program.node.directives = [];
      },
    },
  };
};
