/** The layers: domain <- data <- state/services <- ui, with platform seams and i18n below data. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'domain-is-pure',
      comment: 'domain holds records, tables and rules only',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: '^src/(?!domain/)|^node_modules/(?!date-fns)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'data-below-state',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/(state|services|ui|main|routes)' },
    },
    {
      name: 'state-services-below-ui',
      severity: 'error',
      from: { path: '^src/(state|services)/' },
      to: { path: '^src/(ui|main|routes)' },
    },
    {
      name: 'background-below-ui',
      comment: 'the background pass builds holders and services; no screen runs in its context',
      severity: 'error',
      from: { path: '^src/background/' },
      to: { path: '^src/(ui|main|routes)' },
    },
    {
      name: 'holders-below-background',
      comment: 'holders and services never reach up into the background service',
      severity: 'error',
      from: { path: '^src/(domain|data|state|services|navigation|platform)/' },
      to: { path: '^src/background/' },
    },
    {
      name: 'i18n-only-preferences',
      comment: 'the localisation facility reads only the preferences and locale seams',
      severity: 'error',
      from: { path: '^src/i18n/' },
      to: { path: '^src/(?!i18n/|platform/(preferences|locale)/)' },
    },
    {
      name: 'platform-is-a-leaf',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'ui-no-sql-no-fetch-layer',
      comment: 'screens call holders and services, never the database or the API client',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/(data/|platform/database)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'server-is-separate',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-never-imports-server',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(\\.test\\.tsx?$)|node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
