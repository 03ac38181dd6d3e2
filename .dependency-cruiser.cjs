// The direction of the imports, checked by `npm run lint` (ARCHITECTURE.md
// explains the layers these rules hold).

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'packages-stand-alone',
      comment: 'packages/* import nothing from the page (src/) or the host (desktop/).',
      severity: 'error',
      from: { path: '^packages/' },
      to: { path: '^(src|desktop)/' },
    },
    {
      name: 'page-not-to-host',
      comment: 'The page (src/) never imports the desktop host.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^desktop/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
