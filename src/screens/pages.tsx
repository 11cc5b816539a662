// Every page outside the start road (splash, welcome, guest set-up, main
// navigation, home), each loaded on first use as a chunk of its own. Pages are
// opened through these names: `push(<SettingsScreen />)`.

import { lazyPage } from '../platform/ui/lazy_page';

// ---- accounts ----
export const LoginScreen = lazyPage(() => import('./login_screen').then((m) => m.LoginScreen));
/**
 * The import() sits inside an arrow function, so defining this constant fetches nothing; the
 * module is requested when lazyPage calls the function. The path stays a literal string so that
 * the bundler can find the module and split it off.
 */
export const SignupScreen = lazyPage(() => import('./signup_screen').then((m) => m.SignupScreen));
/**
 * The then() step picks the page out of the module by its export name, as these modules are not
 * read through a default export. Renaming the export there without changing this line is a type
 * error.
 */
export const UsernameSetupScreen = lazyPage(() => import('./username_setup_screen').then((m) => m.UsernameSetupScreen));
export const ProfileScreen = lazyPage(() => import('./profile_screen').then((m) => m.ProfileScreen));

// ---- tabs of the main navigation (Home is on the start road) ----
export const NamazTrackerScreen = lazyPage(() => import('./namaz_tracker_screen').then((m) => m.NamazTrackerScreen));
/**
 * The tracker above imports QazaLogScreen statically, so the log arrives with it and has no entry
 * in this list.
 */
export const TasbihScreen = lazyPage(() => import('./tasbih_screen').then((m) => m.TasbihScreen));
export const FriendsHubScreen = lazyPage(() => import('./friends_hub_screen').then((m) => m.FriendsHubScreen));
export const MoreScreen = lazyPage(() => import('./more_screen').then((m) => m.MoreScreen));

// ---- hub and the app's own pages ----
export const PrayerTimeSettingsScreen = lazyPage(() => import('./prayer_time_settings_screen').then((m) => m.PrayerTimeSettingsScreen));
export const SettingsScreen = lazyPage(() => import('./settings_screen').then((m) => m.SettingsScreen));
export const VeskAboutScreen = lazyPage(() => import('./vesk_about_screen').then((m) => m.VeskAboutScreen));
export const VeskContactScreen = lazyPage(() => import('./vesk_contact_screen').then((m) => m.VeskContactScreen));
export const VeskSuggestionsScreen = lazyPage(() => import('./vesk_suggestions_screen').then((m) => m.VeskSuggestionsScreen));
/**
 * The hub for administration and the editors further down are separate entries, so requesting this
 * one does not by itself request theirs.
 */
export const AdminScreen = lazyPage(() => import('./admin_screen').then((m) => m.AdminScreen));

// ---- daily worship: streak, qibla, tasbih ----
export const StreakViewScreen = lazyPage(() => import('./streak_view_screen').then((m) => m.StreakViewScreen));
export const QiblaScreen = lazyPage(() => import('./qibla_screen').then((m) => m.QiblaScreen));

// ---- what friends send: notifications, tasbih details, dua counter ----
export const NotificationsScreen = lazyPage(() => import('./notifications_screen').then((m) => m.NotificationsScreen));
/**
 * Opened from a gift entry on the notifications page. That page imports this list statically while
 * the list reaches it through import(), so the two do not form a cycle at load time.
 */
export const TasbihDetailScreen = lazyPage(() => import('./tasbih_detail_screen').then((m) => m.TasbihDetailScreen));
export const DuaCounterScreen = lazyPage(() => import('./dua_counter_screen').then((m) => m.DuaCounterScreen));

// ---- library: duas, hadees, waqiyat, search ----
export const DuasScreen = lazyPage(() => import('./duas_screen').then((m) => m.DuasScreen));
/**
 * A detail page has an entry apart from its list page, so it can be pushed directly, whether or
 * not the list has been opened before.
 */
export const DuaDetailScreen = lazyPage(() => import('./dua_detail_screen').then((m) => m.DuaDetailScreen));
export const HadeesScreen = lazyPage(() => import('./hadees_screen').then((m) => m.HadeesScreen));
/**
 * The three hadees pages come from three modules, and each is requested through its own entry.
 */
export const HadeesBookScreen = lazyPage(() => import('./hadees_book_screen').then((m) => m.HadeesBookScreen));
export const HadeesDetailScreen = lazyPage(() => import('./hadees_detail_screen').then((m) => m.HadeesDetailScreen));
export const WaqiyatScreen = lazyPage(() => import('./waqiyat_screen').then((m) => m.WaqiyatScreen));
export const WaqiyatDetailScreen = lazyPage(() => import('./waqiyat_detail_screen').then((m) => m.WaqiyatDetailScreen));
export const SearchScreen = lazyPage(() => import('./search_screen').then((m) => m.SearchScreen));

// ---- guides: ibadat guide, aqeedah, tutorials ----
export const IbadatGuideScreen = lazyPage(() => import('./ibadat_guide_screen').then((m) => m.IbadatGuideScreen));
export const IbadatDetailScreen = lazyPage(() => import('./ibadat_detail_screen').then((m) => m.IbadatDetailScreen));
export const AqeedahScreen = lazyPage(() => import('./aqeedah_screen').then((m) => m.AqeedahScreen));
export const TutorialsScreen = lazyPage(() => import('./tutorials_screen').then((m) => m.TutorialsScreen));

// ---- assistant ----
export const IslamicGptScreen = lazyPage(() => import('./islamic_gpt_screen').then((m) => m.IslamicGptScreen));

// ---- social ----
export const IslamicCardsScreen = lazyPage(() => import('./islamic_cards_screen').then((m) => m.IslamicCardsScreen));
/**
 * The cards page above is where a card notification leads; composing has its own module and is
 * requested separately.
 */
export const CardComposeScreen = lazyPage(() => import('./card_compose_screen').then((m) => m.CardComposeScreen));

// ---- social: friend profile, tasbih gift, leaderboard, activity feed ----
export const FriendProfileScreen = lazyPage(() => import('./friend_profile_screen').then((m) => m.FriendProfileScreen));
/**
 * The gift page is a different module from the tasbih details page that a received gift opens.
 */
export const GiftTasbihScreen = lazyPage(() => import('./gift_tasbih_screen').then((m) => m.GiftTasbihScreen));
export const LeaderboardScreen = lazyPage(() => import('./leaderboard_screen').then((m) => m.LeaderboardScreen));
export const ActivityFeedScreen = lazyPage(() => import('./activity_feed_screen').then((m) => m.ActivityFeedScreen));

// ---- social: dua requests ----
export const DuaRequestScreen = lazyPage(() => import('./dua_request_screen').then((m) => m.DuaRequestScreen));

// ---- social: challenges ----
export const ChallengeMainScreen = lazyPage(() => import('./challenge_screens').then((m) => m.ChallengeMainScreen));
/**
 * The three challenge pages share one module. Opening any of them loads the code of all three, and
 * the next one reuses the module already loaded, along with any state held at its top level.
 */
export const CreateChallengeScreen = lazyPage(() => import('./challenge_screens').then((m) => m.CreateChallengeScreen));
/**
 * Moving this page into a module of its own would mean changing the path here; code that pushes it
 * by name could stay as it is.
 */
export const ChallengeCounterScreen = lazyPage(() => import('./challenge_screens').then((m) => m.ChallengeCounterScreen));

// ---- remembrance ----
export const UnkeLiyeScreen = lazyPage(() => import('./unke_liye_screen').then((m) => m.UnkeLiyeScreen));

// ---- remembrance: life chapters, memorial and sadqa invites ----
export const UnkiZindagiScreen = lazyPage(() => import('./unki_zindagi_screen').then((m) => m.UnkiZindagiScreen));
export const SadqaInviteScreen = lazyPage(() => import('./sadqa_invite_screen').then((m) => m.SadqaInviteScreen));

// ---- remembrance: private diary ----
export const UnseBaateinScreen = lazyPage(() => import('./unse_baatein_screen').then((m) => m.UnseBaateinScreen));

// ---- administration ----
export const AdminDuasScreen = lazyPage(() => import('./admin_duas_screen').then((m) => m.AdminDuasScreen));
export const AdminUsersScreen = lazyPage(() => import('./admin_users_screen').then((m) => m.AdminUsersScreen));

// ---- administration: hadees, waqiyat, ibadat guide ----
export const AdminHadeesScreen = lazyPage(() => import('./admin_hadees_screen').then((m) => m.AdminHadeesScreen));
export const AdminWaqiyatScreen = lazyPage(() => import('./admin_waqiyat_screen').then((m) => m.AdminWaqiyatScreen));
export const AdminIbadatScreen = lazyPage(() => import('./admin_ibadat_screen').then((m) => m.AdminIbadatScreen));

// ---- administration: tasbih presets, tutorials, hub and streak duas ----
export const AdminTasbihScreen = lazyPage(() => import('./admin_tasbih_screen').then((m) => m.AdminTasbihScreen));
export const AdminTutorialsScreen = lazyPage(() => import('./admin_tutorials_screen').then((m) => m.AdminTutorialsScreen));
/**
 * This page and the next break the pattern of one module per page: both come from
 * admin_special_duas_screen, so the path does not follow from the page's name.
 */
export const AdminHubDuasScreen = lazyPage(() => import('./admin_special_duas_screen').then((m) => m.AdminHubDuasScreen));
/**
 * Uses the same module as the entry above, so after either page has loaded the other needs no
 * further download.
 */
export const AdminStreakDuasScreen = lazyPage(() => import('./admin_special_duas_screen').then((m) => m.AdminStreakDuasScreen));

// ---- tools ----
export const BackendCheckScreen = lazyPage(() => import('./backend_check_screen').then((m) => m.BackendCheckScreen));
