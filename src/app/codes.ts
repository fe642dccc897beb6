// The small integer codes of the app's three message channels. The same number may mean different
// things on different channels (for example 11 and 12 are timers of the device settings page and also
// the bus's animation events), so every name says which channel it belongs to:
//   msg...  app-wide messages, posted with IApp.app.sendMessage to every registered page callback;
//   h...    page-local Handler numbers, meaningful only to their one owner;
//   evt...  event-bus codes, fired as an EventFn to every subscribed page.
// Code uses these names, never bare numbers.

// ---------------------------------------------------------------------------------------------
// App-wide messages (IApp.app.sendMessage). Every registered callback gets every message.
// ---------------------------------------------------------------------------------------------

/** The vacuum animation has ended (posted 2000 ms later): the status panel clears its vacuum flag. */
export const msgVacuumGifEnded = 60;
/** A calling code was chosen in the calling-code picker; obj is the chosen area map ("phone_code", names). */
export const msgAreaCodeChosen = 101;
/** Pets were linked from the device settings; obj is the text "pet". No page reacts. */
export const msgPetsLinkedFromSettings = 102;
/** Pets were linked inside the set-up wizard. No page reacts. */
export const msgPetsLinkedInWizard = 109;
/** The user's account or profile changed: the "mine" tab and the home tab reload the user info. */
export const msgUserInfoChanged = 110;
/** A pet was added, edited or deleted: pet lists reload. */
export const msgPetsChanged = 112;
/** A breed was chosen in the breed search; obj is the breed map. */
export const msgBreedChosen = 113;
/** The loading popup's picture and/or text change; obj is a map with "url" and/or "loadText". */
export const msgLoadingUpdate = 520;
/** The nearby feeder is not bound to any account (server answered 404): the home tab offers to add it. */
export const msgNearbyUnbound = 521;
/** The home tab's intro time is over (posted 2950 ms after it starts). */
export const msgHomeIntroDone = 523;

// ---------------------------------------------------------------------------------------------
// Page-local Handler numbers. Each group belongs to one owner's handler.
// ---------------------------------------------------------------------------------------------

// LoginMP (login presenter)
/** The login code was sent: start the 60 s countdown. */
export const hLoginCodeSent = 1;
/** One second of the login-code countdown has passed. */
export const hLoginTick = 2;

// ResetMp (password-reset presenter)
/** Show the chosen area's name and calling code in the mobile-code row; obj is the label. */
export const hResetAreaLabel = 1;
/** One second of the reset-code countdown has passed (also posted at once when the code was sent). */
export const hResetTick = 2;

// _PetStrainPageState (breed search)
/** Run the breed search with the current text (debounced, 800 ms after the last keystroke). */
export const hStrainSearch = 1;

// _AddDevicePageState (feeder scan)
/** Connecting to the tapped feeder took too long (10000 ms): hide the loading popup. */
export const hAddDevConnectTimeout = 33;
/** Go on to the Wi-Fi list. Nothing posts it. */
export const hAddDevGotoWifi = 34;

// _DeviceSetPageState (device settings)
/** Close the "already the latest firmware" dialog (2000 ms). */
export const hDevSetCloseLatest = 11;
/** Close the "upgrade in progress" dialog (60000 ms) and forget it. */
export const hDevSetCloseUpdating = 12;

// HomeDeviceMap (device page presenter)
/** End the running animation (90000 ms after it starts, or at once on a fault). */
export const hDevMapCloseGif = 121;
/** Show the next queued alert dialog. */
export const hDevMapOpenAlert = 99;
/** Hide the picture loading popup (2000 ms after it shows). */
export const hDevMapHideLoading = 522;
/** Take a fault value; obj is the value. Nothing posts it on this channel. */
export const hDevMapFault = 114;

// ---------------------------------------------------------------------------------------------
// Event-bus codes (BaseEventBus.eventBus.fire(new EventFn(code, obj))).
// ---------------------------------------------------------------------------------------------

/** The device record was read; obj is the CommonModel. */
export const evtDeviceData = 10;
/** An animation ends; obj is its kind, 1 (feeding) or 2 (vacuum). */
export const evtImgGifClose = 11;
/** An animation starts; obj is its kind, 1 (feeding) or 2 (vacuum). */
export const evtImgGifOpen = 12;
/** The device settings were read; obj is the DevSetModel. */
export const evtDeviceSetting = 13;
/** The device's status texts changed; obj is the list of texts. */
export const evtStatusTexts = 14;
/** Show the next queued alert dialog of the device page (own device). Nobody fires it. */
export const evtOpenAlert = 99;
/** A device setting was saved; with a null obj the device page reloads device and pets. */
export const evtDeviceChanged = 102;
/** The feeding plan changed: device data, plan page and home list reload. */
export const evtPlanChanged = 103;
/** Push: the feeder came online or reported a fault; the device page reloads its device (own device). */
export const evtDeviceReload = 105;
/** Push "feedStatus"; obj is the value (not 0: feeding animation starts, 0: it ends). */
export const evtPushFeedStatus = 106;
/** Push "vacuumStatus"; obj is the value (1: vacuum animation starts). */
export const evtPushVacuumStatus = 107;
/** The home tab's feeder list should reload. */
export const evtHomeRefresh = 109;
/** A task of the custom plan was deleted in the task editor; obj is the task map. */
export const evtTaskEdited = 111;
/** Push "fault"; obj is the fault value. */
export const evtPushFault = 114;
/** The pet-food details were saved; obj is the map of the typed texts. */
export const evtPetFoodChanged = 115;
/** A pet was chosen for the computed plan; obj is the PetInfo. */
export const evtPetChosen = 116;
/** Push "otaStatus"; obj is the value (1: upgrade starts). */
export const evtOtaStatus = 117;
/** Push "progress"; obj is the firmware upgrade's percent (int). */
export const evtOtaProgress = 118;
/** Push "bowlStatus"; obj is the value (0: the bowl is in place). */
export const evtPushBowlStatus = 119;
/** Device settings changed: the pages showing them reload the settings. */
export const evtSettingsChanged = 120;
/** End the running animation of the device page (own device). Nobody fires it. */
export const evtCloseGif = 121;
/** Push "feedReport"; obj is the grams put out (text). */
export const evtPushFeedReport = 122;
/** Push "surplusReport"; obj is the value of the food left in the bowl. */
export const evtPushSurplusReport = 123;
/** The feed and eat records and statistics should reload. */
export const evtFeedRecordsRefresh = 130;
/** The firmware update view's text changes; obj is a map with "loadText" (and maybe "url"). */
export const evtUpdateProgressText = 131;
/** The feeding-source text of the record list changed; obj is the text. */
export const evtFeedSource = 133;
/** Hide the picture loading popup of the device page. Nobody fires it. */
export const evtHideLoadingImg = 522;
/** The device was renamed; obj is the new name. */
export const evtDeviceRenamed = 524;

// ---------------------------------------------------------------------------------------------
// Shared by the bus and the app-wide channel.
// ---------------------------------------------------------------------------------------------

/**
 * The login token is no longer valid: fired on the bus by every request record whose reply has
 * status 886; the default page handlers of both channels answer it by going to the login page.
 */
export const evtLoginExpired = 886;
