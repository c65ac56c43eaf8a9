// Type checks only: each fake offers every export of the module it stands in for, with the
// same types, and each web variant the same exports as its native module. A change to a
// module's surface fails here rather than in a test that happens to use it.
type Covers<Stand extends Real, Real> = [Stand, Real];

export type FakesMatchTheirModules = [
  Covers<typeof import('./actionSheet'), typeof import('../actionSheet')>,
  Covers<typeof import('./browser'), typeof import('../browser')>,
  Covers<typeof import('./device'), typeof import('../device')>,
  Covers<typeof import('./dialog'), typeof import('../dialog')>,
  Covers<typeof import('./files'), typeof import('../files')>,
  Covers<typeof import('./keyboard'), typeof import('../keyboard')>,
  Covers<typeof import('./notifications'), typeof import('../notifications')>,
  Covers<typeof import('./reminders'), typeof import('../reminders')>,
  Covers<typeof import('./opener'), typeof import('../opener')>,
  Covers<typeof import('./photoLibrary'), typeof import('../photoLibrary')>,
  Covers<typeof import('./reachability'), typeof import('../reachability')>,
  Covers<typeof import('./share'), typeof import('../share')>,
  Covers<typeof import('./location'), typeof import('../location')>,
  Covers<typeof import('./map'), typeof import('../map')>,
  Covers<typeof import('./accessibility'), typeof import('../accessibility')>,
  Covers<typeof import('./focusRing'), typeof import('../focusRing')>,
  Covers<typeof import('./pageStore'), typeof import('../pageStore')>,
];

/**
 * The `.web` suffix must stay in the first path: without it both sides name the same module and
 * the row can't fail. Assignable doesn't mean identical: the web's setActionSheetHost takes
 * unknown where the native one takes a provider ref or null, and passes because it accepts more.
 * Exports of the web alone, such as dialogChannel or systemOf, pass too, but shared code that
 * imports the native path can't see them in its types.
 */
export type WebVariantsMatchNative = [
  Covers<typeof import('../actionSheet.web'), typeof import('../actionSheet')>,
  Covers<typeof import('../dialog.web'), typeof import('../dialog')>,
  Covers<typeof import('../files.web'), typeof import('../files')>,
  Covers<typeof import('../notifications.web'), typeof import('../notifications')>,
  Covers<typeof import('../reminders.web'), typeof import('../reminders')>,
  Covers<typeof import('../photoLibrary.web'), typeof import('../photoLibrary')>,
  Covers<typeof import('../reachability.web'), typeof import('../reachability')>,
  Covers<typeof import('../share.web'), typeof import('../share')>,
  Covers<typeof import('../secondaryAction.web'), typeof import('../secondaryAction')>,
  Covers<typeof import('../ScreenScope.web'), typeof import('../ScreenScope')>,
  Covers<typeof import('../keys.web'), typeof import('../keys')>,
  Covers<typeof import('../device.web'), typeof import('../device')>,
  Covers<typeof import('../dragSurface.web'), typeof import('../dragSurface')>,
  Covers<typeof import('../location.web'), typeof import('../location')>,
  Covers<typeof import('../map.web'), typeof import('../map')>,
  Covers<typeof import('../accessibility.web'), typeof import('../accessibility')>,
  Covers<typeof import('../pictures.web'), typeof import('../pictures')>,
  Covers<typeof import('../pageStore.web'), typeof import('../pageStore')>,
  Covers<typeof import('../fonts.web'), typeof import('../fonts')>,
  Covers<typeof import('../focusRing.web'), typeof import('../focusRing')>,
  Covers<typeof import('../link.web'), typeof import('../link')>,
  Covers<typeof import('../escape.web'), typeof import('../escape')>,
  Covers<typeof import('../opener.web'), typeof import('../opener')>,
  Covers<typeof import('../fitText.web'), typeof import('../fitText')>,
  Covers<typeof import('../unseen.web'), typeof import('../unseen')>,
  Covers<typeof import('../pointer.web'), typeof import('../pointer')>,
];
