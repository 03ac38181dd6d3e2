// Deployment settings that sit among the fixed texts. Vite replaces
// import.meta.env at build time, so the page and the worker bundles agree.
const buildEnv: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

/**
 * Feeds both the top-level member and the ticket details fallback, so the two texts cannot drift
 * apart.
 */
const notAvailable = 'N/A';
/**
 * Held outside the class because an object literal cannot read its own members while it is being
 * built; the number and the sentence that quotes it both come from here.
 */
const proximityDefaultThreshold = 700;
/**
 * The period belongs to the unit, so a sentence that ends in it needs no further full stop: 700
 * gives "Greater than 700 ft."
 */
const sizeUnitFt = 'ft.';
/**
 * The magnified level is an offset from this value, so changing it moves both levels: 14 gives 18,
 * 15 would give 19.
 */
const defaultZoomLevel = 14;

/**
 * Fixed texts and values shared by screens and services, so that every label,
 * fallback and key is written once.
 */
export class FieldConstants {
  static readonly notAvailable = notAvailable;
  static readonly learnMore = 'Learn More';
  /** Marks an identifier that must not be used, such as a tenant id unfit for platform calls. */
  static readonly invalid = 'invalid';
  /**
   * The colon is part of the text; a caller that appends its own would show two.
   */
  static readonly countyLabel = 'County:';

  static readonly Typography = {
    /** Root font size assumed when the page cannot read its own. */
    defaultRootFontSizePx: 14,
  } as const;

  /** Fallbacks where an identity is missing. */
  static readonly Unknown = {
    deviceOs: 'unknown-os',
    user: 'unknown-user',
    tenant: 'unknown-tenant',
    customerId: 'unknown-customer-id',
    appVersion: 'unknown-version',
    environment: 'unknown-environment',
    anonContextKey: 'ANON',
  } as const;

  /**
   * Labels differ in whether they carry a colon: the plain size label has none, the dig site size
   * label does. The support address is read once, when the class is evaluated, and its fallback
   * keeps the member a string in a build that does not define the variable.
   */
  static readonly DigSiteScope = {
    digSiteScope: 'Dig Site Scope',
    sizeLabel: 'Size',
    sizeUnitSqFt: 'sq ft.',
    sizeUnitFt,
    digSite: 'Dig Site',
    digSiteSizeLabel: 'Dig Site Size:',
    digSiteScopeSupportUrl: buildEnv.VITE_LUMARO_DIG_SITE_SCOPE_SUPPORT_URL ?? '',
  } as const;

  /**
   * The zero and the null display are separate texts, so a measured zero can be told from a
   * missing measurement. Both are strings, and the zero text is truthy in a condition, unlike the
   * number. The threshold stays a number for comparisons, while its sentence is built from the
   * same constant and follows any change to it.
   */
  static readonly FacilityMeasurements = {
    digSiteOverlapLabel: 'Dig Site Overlap',
    facilityProximityLabel: 'Facility Proximity',
    overlap: 'Overlap',
    sizeUnitFt,
    boundaryOverlapLabel: 'Boundary Overlap',
    zeroValue: '0',
    digSiteOverlapNullDisplay: '--',
    /** Feet. */
    proximityDefaultThreshold,
    proximityGreaterThanThreshold: `Greater than ${proximityDefaultThreshold} ${sizeUnitFt}`,
  } as const;

  /**
   * Within each pair the second name is the first plus "-doc", but each is written out in full, so
   * renaming one does not rename the other.
   */
  static readonly DbEntities = {
    docTypeIndex: 'idx-documenttype-index',
    docTypeIndexDoc: 'idx-documenttype-index-doc',
    docTypeTicketIdIndex: 'idx-documenttype-ticketid-index',
    docTypeTicketIdIndexDoc: 'idx-documenttype-ticketid-index-doc',
  } as const;

  static readonly ReadOnlyState = {
    readOnly: 'Read-Only',
    readOnlyBannerText: 'Ticket is assigned to another Mobile',
  } as const;

  /**
   * Both are non-empty texts and therefore truthy, so code has to compare against them; a bare
   * condition on the "No" text would pass.
   */
  static readonly YesNo = {
    yes: 'Yes',
    no: 'No',
  } as const;

  /**
   * The home hash already includes its "#", so it must not be prefixed with another.
   */
  static readonly RouterErrorBoundary = {
    title: 'Something went wrong',
    description: 'The app hit an unexpected error. You can try again or return to the ticket list.',
    tryAgain: 'Try Again',
    goHome: 'Go Home',
    logMessage: 'Unhandled render error caught by RouterErrorBoundary',
    homeHash: '#/tickets',
  } as const;

  /**
   * The const assertion reaches into the nested groups, which makes every label a read-only
   * literal for the compiler. Nothing is frozen at run time, so a write through a cast would
   * change the text for all users of the class.
   */
  static readonly TicketDetails = {
    NoDataValueUI: {
      notProvided: notAvailable,
    },
    ContactTabLabels: {
      company: 'Company',
      companyPhone: 'Company Phone',
      contact: 'Contact',
      contactPhone: 'Contact Phone',
      contactCellPhone: 'Contact Cell Phone',
      altPhone: 'Alt Phone',
      email: 'Email',
      altContact: 'Alt Contact',
      companyAddress: 'Company Address',
      companyCity: 'Company City',
      companyState: 'Company State',
      companyZip: 'Company Zip',
    },
    DetailsTabLabels: {
      occPriority: 'OCC Priority',
      riskScore: 'Risk Score',
      memberCodes: 'Member Codes',
      intersection: 'Intersection',
      originalCallDate: 'Original Call Date',
      expirationDate: 'Expiration Date',
      meetDate: 'Meet Date',
      latitude: 'Latitude',
      longitude: 'Longitude',
      updateOf: 'Update Of',
      updatedBy: 'Updated By',
      doneFor: 'Done For',
      explosives: 'Explosives',
      whitePaint: 'White Paint',
      rightOfWay: 'Right of Way',
      boring: 'Boring',
      legalGiven: 'Legal Given',
      additionalMembers: 'Additional Members',
      mapPage: 'Map Page',
      mapNumber: 'Map No',
      occLink: 'OCC Link',
    },
    RemarksTabLabels: {
      locationRemarks: 'Location Remarks',
      occRemarks: 'OCC Remarks',
    },
  } as const;

  /** Unit words of date arithmetic in the review-prompt rules. */
  static readonly DateTime = {
    hours: 'hours',
    days: 'days',
  } as const;

  static readonly AttachmentSources = {
    inAppSnap: 'In-App-Snap',
    fromDevice: 'From-Device',
  } as const;

  /**
   * The spelling differs by group: triggers and reset reasons use underscores, cooldown kinds
   * camel case, ineligibility reasons hyphens. Use the members rather than retyping a value. The
   * last button text holds a typographic apostrophe (U+2019) while the second subtitle uses
   * straight ones, so a comparison with a retyped text can fail on that character alone.
   */
  static readonly DelightMoments = {
    globalId: '__global',
    Triggers: {
      completionSuccess: 'completion_success',
      syncSuccess: 'sync_success',
      attachmentUploadSuccess: 'attachment_upload_success',
      photoSubmission: 'photo_submission',
      previousTicketNavigation: 'previous_ticket_navigation',
      fieldPinning: 'field_pinning',
    },
    Prompt: {
      titleStep1: 'Enjoying Lumaro Field?',
      titleStep2: 'Thanks!',
      subtitleStep2: "We'd love it if you'd leave a review! Your feedback makes a difference!",
      Buttons: {
        couldBeBetter: 'Could be better',
        yes: 'Yes',
        notNow: 'Not now',
        yesLoveTo: 'Yes! I\u2019d love to!',
      },
    },
    Outcome: {
      Positive: 'positive',
      Negative: 'negative',
      Dismissed: 'dismissed',
    },
    CooldownKind: {
      No: 'no',
      YesPartial: 'yesPartial',
      YesComplete: 'yesComplete',
      Close: 'close',
    },
    IneligibilityReason: {
      Disabled: 'disabled',
      Cooldown: 'cooldown',
      BelowThreshold: 'below-threshold',
      Suppressed: 'suppressed',
      NotConfigured: 'not-configured',
    },
    UsersnapEvents: {
      delightMomentSupportWidget: 'delight_moment_support_widget',
    },
    ResetReason: {
      uploadFailed: 'upload_failed',
      syncFailed: 'sync_failed',
      postprocessFailed: 'postprocess_failed',
      manualReset: 'manual_reset',
    },
    Log: {
      activityRecorded: '[Delight] Activity recorded',
      thresholdMet: '[Delight] Threshold met',
      promptDisplayed: '[Delight] Prompt displayed',
      streakBroken: '[Delight] Streak broken',
      outcomeRecorded: '[Delight] Outcome recorded',
      noContextId: '[Delight] No contextId available; skipping recordTrigger',
    },
  } as const;

  /**
   * The same key text is also written in `FeatureFlagKey`, independently of this one, so a new key
   * has to be entered in both places.
   */
  static readonly LaunchDarkly = {
    Keys: {
      delightMomentsConfigV1: 'Lumaro-Field-DelightMoments-Config-v1',
    },
  } as const;

  /**
   * `getAlertPresentation` searches a colour for the danger name first and the success name
   * second; the other colours, such as warning, end as a dark notification. The `AlertKind` type
   * is derived from the values under Types, so adding one there widens that union, and dropping
   * the const assertion would loosen it to any string.
   */
  static readonly Alert = {
    Colors: {
      danger: 'lumaro-danger',
      success: 'lumaro-success',
      dark: 'dark',
      primary: 'lumaro-primary',
      secondary: 'lumaro-secondary',
      warning: 'lumaro-warning',
      gray: 'lumaro-gray',
      transparent: 'lumaro-transparent',
    },
    Types: {
      error: 'error',
      success: 'success',
      notification: 'notification',
    },
    LogCategories: {
      userFacingToast: 'user-facing-toast',
    },
  } as const;

  static readonly MapOptions = {
    DefaultZoomLevel: defaultZoomLevel,
    MagnifiedZoomLevel: defaultZoomLevel + 4,
  } as const;

  static readonly Platform = {
    IOS: 'ios',
  } as const;

  /** Audio assets of the sound player, by sound name. */
  static readonly Sounds = {
    Emergency: 'assets/audio/Emergency.wav',
  } as const;
}
