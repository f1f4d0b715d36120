// The direction of imports, checked by `npm test`: app shell > features > ui > core > platform.
// No cycle between files, no feature importing another, nothing below the features importing them
// or the app shell. Type-only imports count for every rule but the cycles (they leave no trace in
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

// KNOWN EXCEPTIONS, to go: imports that break the rules until the files move to their folders.
// Each is [from, to] as the paths stand before the move; once the move is done this list is empty.
const KNOWN_EXCEPTIONS = [
  ['src/activities/Exam.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/activities/Exam.tsx', 'src/home/RateApp.tsx'],
  ['src/activities/ExamAnswers.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/activities/ExamAnswers.tsx', 'src/accounts/LoginSession.ts'],
  ['src/activities/GradeBook.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/activities/GradeBook.tsx', 'src/accounts/LoginSession.ts'],
  ['src/activities/HtmlPage.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/activities/QtoaPage.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/activities/QtoaPage.tsx', 'src/course/coursePaging.tsx'],
  ['src/activities/QtoaPage.tsx', 'src/course/courseRules.ts'],
  ['src/activities/QtoaPage.tsx', 'src/course/QuestionsTab.tsx'],
  ['src/activities/QuestionAnswers.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/activities/QuestionRate.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/activities/Survey.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/activities/Survey.tsx', 'src/accounts/LoginSession.ts'],
  ['src/activities/threadParts.tsx', 'src/course/coursePaging.tsx'],
  ['src/course/CommentsTab.tsx', 'src/home/courseParts.tsx'],
  ['src/course/Course.tsx', 'src/accounts/LoginSession.ts'],
  ['src/course/coursePaging.tsx', 'src/accounts/LoginSession.ts'],
  ['src/course/coursePaging.tsx', 'src/home/paging.ts'],
  ['src/course/courseRules.ts', 'src/home/courseRecords.ts'],
  ['src/course/OfflineGallery.test.tsx', 'src/accounts/accountsTestKit.ts'],
  ['src/course/Scan.test.tsx', 'src/accounts/accountsTestKit.ts'],
  ['src/course/Scan.test.tsx', 'src/accounts/signInTestKit.tsx'],
  ['src/course/Scan.tsx', 'src/accounts/LoginLogoHeader.tsx'],
  ['src/course/sessionDownloads.test.tsx', 'src/accounts/accountsTestKit.ts'],
  ['src/course/SessionsTab.test.tsx', 'src/accounts/accountsTestKit.ts'],
  ['src/course/settings/backupImport.ts', 'src/accounts/CheckActiveApi.ts'],
  ['src/course/settings/Settings.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/course/settings/Settings.tsx', 'src/shop/GradButton.tsx'],
  ['src/course/VideoPlayer.tsx', 'src/app/overlaySend.ts'],
  ['src/home/CategoryTab.tsx', 'src/accounts/CheckActiveApi.ts'],
  ['src/home/DeskTab.tsx', 'src/accounts/LoginSession.ts'],
  ['src/home/Home.tsx', 'src/accounts/AccountsTable.ts'],
  ['src/home/MoreLink.tsx', 'src/accounts/LoginSession.ts'],
  ['src/home/MyCoursesTab.tsx', 'src/accounts/CheckActiveApi.ts'],
  ['src/home/MyCoursesTab.tsx', 'src/accounts/LoginSession.ts'],
  ['src/home/SideMenu.tsx', 'src/accounts/LoginSession.ts'],
  ['src/home/SideMenu.tsx', 'src/accounts/LogoutApi.ts'],
  ['src/home/SubCategory.tsx', 'src/accounts/LoginSession.ts'],
  ['src/profile/CertificatePage.test.tsx', 'src/accounts/accountsTestKit.ts'],
  ['src/profile/CertificatePage.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/profile/CertificatePage.tsx', 'src/accounts/CustomForm.tsx'],
  ['src/profile/formPageRules.ts', 'src/accounts/formRules.ts'],
  ['src/profile/formPageScreen.tsx', 'src/accounts/CustomForm.tsx'],
  ['src/profile/formPageScreen.tsx', 'src/accounts/LoginSession.ts'],
  ['src/profile/Profile.test.tsx', 'src/accounts/accountsTestKit.ts'],
  ['src/profile/Profile.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/profile/Profile.tsx', 'src/accounts/AccountsTable.ts'],
  ['src/profile/Profile.tsx', 'src/accounts/formRules.ts'],
  ['src/profile/Profile.tsx', 'src/accounts/LoginSession.ts'],
  ['src/profile/profileParts.tsx', 'src/accounts/customFormRows.tsx'],
  ['src/profile/profileParts.tsx', 'src/accounts/formRules.ts'],
  ['src/profile/profileRules.ts', 'src/accounts/formRules.ts'],
  ['src/profile/Support.test.tsx', 'src/accounts/accountsTestKit.ts'],
  ['src/profile/Support.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/profile/UserCompletePage.test.tsx', 'src/accounts/accountsTestKit.ts'],
  ['src/profile/UserCompletePage.test.tsx', 'src/accounts/formRules.ts'],
  ['src/profile/UserCompletePage.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/profile/UserCompletePage.tsx', 'src/accounts/CustomForm.tsx'],
  ['src/profile/UserProfile.test.tsx', 'src/accounts/accountsTestKit.ts'],
  ['src/profile/UserProfile.test.tsx', 'src/accounts/formRules.ts'],
  ['src/profile/UserProfile.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/profile/UserProfile.tsx', 'src/accounts/CustomForm.tsx'],
  ['src/shop/Basket.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/shop/CartToCart.tsx', 'src/accounts/LoginLogoHeader.tsx'],
  ['src/shop/Invoice.test.tsx', 'src/home/catalogueTestKit.ts'],
  ['src/shop/OrderDetails.test.tsx', 'src/app/NavigationService.ts'],
  ['src/shop/OrderDetails.tsx', 'src/accounts/LoginSession.ts'],
  ['src/shop/OrderDetails.tsx', 'src/app/NavigationService.ts'],
  ['src/shop/orderRules.test.ts', 'src/home/paging.ts'],
  ['src/shop/orderRules.ts', 'src/home/paging.ts'],
  ['src/shop/Orders.tsx', 'src/accounts/LoginSession.ts'],
  ['src/shop/Orders.tsx', 'src/home/listStarts.ts'],
  ['src/shop/Orders.tsx', 'src/home/paging.ts'],
  ['src/shop/shopTestKit.ts', 'src/home/catalogueTestKit.ts'],
];
// STILL TO MEND: one-way imports between features that remain after the move (paths as they stand
// after it). None of them is mutual; each wants its shared part moved down, or handed in by the app
// shell, before the entry goes.
const TO_MEND = [
  ['src/course/Course.tsx', 'src/offline/courseOffline.tsx'],
  ['src/course/Course.tsx', 'src/video/courseVideoArea.tsx'],
  ['src/course/Course.tsx', 'src/video/lazyVideoPlayer.tsx'],
  ['src/course/courseTabs.tsx', 'src/video/courseVideoArea.tsx'],
  ['src/course/courseVideoArea.test.tsx', 'src/video/courseVideoArea.tsx'],
  ['src/course/Scan.tsx', 'src/offline/offlineCode.ts'],
  ['src/course/sessionActivities.ts', 'src/offline/downloadTasks.ts'],
  ['src/course/sessionDownloads.ts', 'src/offline/DownloadJob.ts'],
  ['src/course/sessionDownloads.ts', 'src/offline/downloadRules.ts'],
  ['src/course/sessionDownloads.ts', 'src/offline/downloadTasks.ts'],
  ['src/course/sessionDownloadsHost.ts', 'src/offline/downloadRules.ts'],
  ['src/course/sessionList.tsx', 'src/offline/downloadControls.tsx'],
  ['src/course/sessionList.tsx', 'src/offline/downloadRules.ts'],
  ['src/course/SessionsTab.tsx', 'src/offline/downloadControls.tsx'],
  ['src/course/SessionsTab.tsx', 'src/offline/downloadRules.ts'],
  ['src/offline/courseOffline.tsx', 'src/video/courseVideoArea.tsx'],
  ['src/offline/courseOffline.tsx', 'src/video/storedCopy.ts'],
  ['src/offline/downloadRules.ts', 'src/video/videoRules.ts'],
  ['src/offline/galleryParts.tsx', 'src/video/courseVideoArea.tsx'],
  ['src/offline/offlineCode.ts', 'src/video/VideoPlayer.tsx'],
  ['src/offline/OfflineGallery.tsx', 'src/settings/backupRows.ts'],
];

// The feature folders that stand in a folder cycle only through those exceptions (through the app
// shell, which the move takes out of the features).
const KNOWN_FOLDER_EXCEPTIONS = ['^src/course$', '^src/activities$'];

const EXCEPTIONS = [...KNOWN_EXCEPTIONS, ...TO_MEND];
const exact = (p) => `^${p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;
const excepted = [...new Set(EXCEPTIONS.map(([from]) => from))];

/** The files with a known exception into the target folder. */
function exceptedTo(folder) {
  const re = new RegExp(folder);
  return [...new Set(EXCEPTIONS.filter(([, to]) => re.test(to)).map(([from]) => exact(from)))];
}

/** The feature rule for the files without known exceptions, and one for each file with some. */
function featureRules() {
  const rule = (from, to) => ({
    name: 'feature-not-to-feature',
    comment: 'A feature never imports another feature: what several use moves down into ui/ or core/.',
    severity: 'error',
    from,
    to,
  });
  return [
    rule({ path: FEATURE, pathNot: excepted.map(exact) }, { path: FEATURE, pathNot: '^src/$1/' }),
    ...excepted.map((file) =>
      rule(
        { path: exact(file) },
        {
          path: FEATURE,
          pathNot: [
            `^${file.split('/').slice(0, 2).join('/')}/`,
            ...EXCEPTIONS.filter(([from]) => from === file).map(([, to]) => exact(to)),
          ],
        },
      ),
    ),
  ];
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
      from: {
        path: FEATURE_FOLDER,
        pathNot: KNOWN_FOLDER_EXCEPTIONS.length ? KNOWN_FOLDER_EXCEPTIONS : ['^$'],
      },
      to: { path: FEATURE_FOLDER, circular: true },
    },
    {
      name: 'not-to-app-shell',
      comment: 'Only the app shell imports the app shell: it hands the features what they need.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', ...exceptedTo('^src/app/')] },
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
