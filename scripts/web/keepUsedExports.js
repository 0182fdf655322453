// A Babel plugin for the web's production bundle. The bundler takes a library
// whole: a module that exports hundreds of functions (valibot comes as one)
// ships all of them, though the app calls a few. This cuts the module's export
// list to the names the app uses; the minifier then drops every function that
// nothing reaches any more.
//
// Options: `file`, the end of the module's path; `keep`, the names to keep.
module.exports = function keepUsedExports(_api, { file, keep }) {
  const kept = new Set(keep);
  return {
    name: 'keep-used-exports',
    visitor: {
      Program(program, state) {
        if (!state.filename || !state.filename.split('\\').join('/').endsWith(file)) return;
        program.traverse({
          ExportNamedDeclaration(path) {
            const { node } = path;
            if (node.source || node.declaration) throw path.buildCodeFrameError(`${file}: only a plain export list can be cut`);
            node.specifiers = node.specifiers.filter((specifier) => kept.has(specifier.exported.name ?? specifier.exported.value));
          },
          ExportDefaultDeclaration(path) {
            throw path.buildCodeFrameError(`${file}: a default export cannot be cut`);
          },
          ExportAllDeclaration(path) {
            throw path.buildCodeFrameError(`${file}: a re-export cannot be cut`);
          },
        });
      },
    },
  };
};
