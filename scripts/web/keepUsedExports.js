// A Babel plugin for the web's production bundle. The bundler takes a library
// whole: a module that exports hundreds of functions (valibot comes as one)
// ships all of them, though the app calls a few, and a package's index that
// imports each of its modules to hand them on brings every one of them in.
// This cuts the module's export list to the names the app uses, and drops the
// imports nothing uses any more, so the bundler leaves their modules out; the
// minifier then drops every function that nothing reaches.
//
// Options: `file`, the end of the module's path; then either `keep`, the names
// to keep, or `drop`, the names to take out. A re-export of a whole module
// (`export * from`) stays either way.
module.exports = function keepUsedExports(_api, { file, keep, drop }) {
  if ((keep === undefined) === (drop === undefined)) throw new Error(`${file}: name either the exports to keep or those to drop`);
  const stays = keep ? (name) => keep.includes(name) : (name) => !drop.includes(name);
  return {
    name: 'keep-used-exports',
    visitor: {
      Program(program, state) {
        if (!state.filename || !state.filename.split('\\').join('/').endsWith(file)) return;
        program.traverse({
          ExportNamedDeclaration(path) {
            const { node } = path;
            if (node.source || node.declaration) throw path.buildCodeFrameError(`${file}: only a plain export list can be cut`);
            node.specifiers = node.specifiers.filter((specifier) => stays(specifier.exported.name ?? specifier.exported.value));
          },
          ExportDefaultDeclaration(path) {
            throw path.buildCodeFrameError(`${file}: a default export cannot be cut`);
          },
          // A re-export of a whole module names nothing here to cut: it stays.
          ExportAllDeclaration() {},
        });
        // An import only the cut exports used goes, and with its last name the
        // whole declaration (one that names nothing is there for its effects and stays).
        program.scope.crawl();
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration() || statement.node.specifiers.length === 0) continue;
          for (const specifier of statement.get('specifiers')) {
            if (!program.scope.getBinding(specifier.node.local.name)?.referenced) specifier.remove();
          }
          if (statement.node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
