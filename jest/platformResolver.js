// Tests run the app against the Node implementations of the platform layers: a module
// "@/platform/<layer>/<name>" resolves to "src/platform/<layer>/__tests__/support/<name>.node.ts(x)"
// when such a file exists, and to the app's own module otherwise.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

module.exports = (request, options) => {
  const match = /^@\/platform\/([^/]+)\/([^/]+)$/.exec(request);
  if (match) {
    for (const ext of ['.ts', '.tsx']) {
      const candidate = path.join(
        root,
        'src/platform',
        match[1],
        '__tests__/support',
        `${match[2]}.node${ext}`,
      );
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  const aliased = request.startsWith('@/') ? path.join(root, 'src', request.slice(2)) : request;
  return options.defaultResolver(aliased, options);
};
