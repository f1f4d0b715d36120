// The direction of imports, checked by `npm test`: app shell > features > ui > core > platform.
// No cycle between files, no feature importing another (but for the few one-way imports named
// below), nothing below the features importing them or the app shell. Type-only imports count for every rule but the cycles (they leave no trace in
// the build, and a platform pair's `x.web.ts` reads the types of its own `x.ts`).

const FEATURES = [
  'accounts',
  'course',
  'video',
  'offline',
  'settings',
  'home',
  'activities',
  'profile',
  'shop',
];
const FEATURE = `^src/(${FEATURES.join('|')})/`;
const FEATURE_FOLDER = `^src/(${FEATURES.join('|')})$`;

// The course page stands over the capabilities it shows: it draws the video area and the download
// controls, and the offline gallery plays stored lessons and reads the downloaded rows through the
// backup's statements. These are the only imports from one feature into another, one way each.
const STANDS_OVER = {
  course: ['video', 'offline'],
  offline: ['video', 'settings'],
};

/** For each feature: it imports no other feature but those it stands over. */
function featureRules() {
  return FEATURES.map((feature) => ({
    name: 'feature-not-to-feature',
    comment: 'A feature never imports another feature: what several use moves down into ui/ or core/.',
    severity: 'error',
    from: { path: `^src/${feature}/` },
    to: { path: FEATURE, pathNot: `^src/(${[feature, ...(STANDS_OVER[feature] ?? [])].join('|')})/` },
  }));
}

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Two files never import each other, however far round.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...featureRules(),
    {
      name: 'no-mutual-features',
      comment: 'Two features never import each other back.',
      severity: 'error',
      scope: 'folder',
      from: { path: FEATURE_FOLDER },
      to: { path: FEATURE_FOLDER, circular: true },
    },
    {
      name: 'not-to-app-shell',
      comment: 'Only the app shell imports the app shell: it hands the features what they need.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'ui-stays-down',
      comment: 'ui/ imports core/ and platform/ only.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: `${FEATURE}|^src/app/` },
    },
    {
      name: 'core-stays-down',
      comment: 'core/ imports platform/ only (and the test kits of src/test/, in tests).',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/(core|platform|test)/' },
    },
    {
      name: 'platform-stays-down',
      comment: 'platform/ imports nothing of the app above it.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(platform|assets|test)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    // Resolved as the bundler resolves them: a platform pair's `x.web.ts` before its `x.ts`.
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
      mainFields: ['module', 'browser', 'main'],
    },
  },
};
