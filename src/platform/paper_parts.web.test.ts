import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// On the web the app's imports of 'react-native-paper' get paper_parts.js (metro.config.js): each
// name the app imports must be there, and be Paper's own, or the screen using it breaks on the web
// only (the tests and Android read Paper's index).

const SRC = path.join(__dirname, '..');
// The calendar's stand-in for Paper keeps Paper's index (metro.config.js).
const CALENDAR = path.join(SRC, 'components', 'calendar');

/** Every value (not type) imported from 'react-native-paper' by the app's own modules. */
function namesImported(): Map<string, string> {
  const names = new Map<string, string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (file !== CALENDAR) visit(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = ts.createSourceFile(
          file,
          fs.readFileSync(file, 'utf8'),
          ts.ScriptTarget.Latest,
        );
        for (const statement of source.statements) {
          if (!ts.isImportDeclaration(statement)) continue;
          if ((statement.moduleSpecifier as ts.StringLiteral).text !== 'react-native-paper')
            continue;
          const clause = statement.importClause;
          if (!clause || clause.isTypeOnly) continue;
          if (clause.name || (clause.namedBindings && ts.isNamespaceImport(clause.namedBindings)))
            throw new Error(`${file}: import Paper's parts by name`);
          for (const spec of (clause.namedBindings as ts.NamedImports).elements) {
            if (!spec.isTypeOnly)
              names.set((spec.propertyName ?? spec.name).text, path.relative(SRC, file));
          }
        }
      }
    }
  };
  visit(SRC);
  return names;
}

const imported = namesImported();
/* eslint-disable @typescript-eslint/no-require-imports */
const paper = require('react-native-paper/lib/module/index.js') as Record<string, unknown>;
const parts = require('./paper_parts') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

test('the app imports some of Paper (the scan finds its imports)', () => {
  expect([...imported.keys()]).toEqual(expect.arrayContaining(['PaperProvider', 'Text', 'Portal']));
});

test.each([...imported])('%s (imported by %s) is Paper’s own', (name) => {
  expect(paper[name]).toBeDefined();
  expect(parts[name]).toBe(paper[name]);
});
