// Every page outside the start road (splash, welcome, guest set-up, main
// navigation, home), each loaded on first use as a chunk of its own. Pages are
// opened through these names: `push(<SettingsScreen />)`.

import { lazyPage } from '../platform/ui/lazy_page';

// ---- accounts ----
export const LoginScreen = lazyPage(() => import('./login_screen').then((m) => m.LoginScreen));
export const SignupScreen = lazyPage(() => import('./signup_screen').then((m) => m.SignupScreen));
export const UsernameSetupScreen = lazyPage(() => import('./username_setup_screen').then((m) => m.UsernameSetupScreen));
export const ProfileScreen = lazyPage(() => import('./profile_screen').then((m) => m.ProfileScreen));

// ---- tabs of the main navigation (Home is on the start road) ----
export const NamazTrackerScreen = lazyPage(() => import('./namaz_tracker_screen').then((m) => m.NamazTrackerScreen));
export const TasbihScreen = lazyPage(() => import('./tasbih_screen').then((m) => m.TasbihScreen));
export const FriendsHubScreen = lazyPage(() => import('./friends_hub_screen').then((m) => m.FriendsHubScreen));
export const MoreScreen = lazyPage(() => import('./more_screen').then((m) => m.MoreScreen));

// ---- hub and the app's own pages ----
export const PrayerTimeSettingsScreen = lazyPage(() => import('./prayer_time_settings_screen').then((m) => m.PrayerTimeSettingsScreen));
export const SettingsScreen = lazyPage(() => import('./settings_screen').then((m) => m.SettingsScreen));
export const VeskAboutScreen = lazyPage(() => import('./vesk_about_screen').then((m) => m.VeskAboutScreen));
export const VeskContactScreen = lazyPage(() => import('./vesk_contact_screen').then((m) => m.VeskContactScreen));
export const VeskSuggestionsScreen = lazyPage(() => import('./vesk_suggestions_screen').then((m) => m.VeskSuggestionsScreen));
export const AdminScreen = lazyPage(() => import('./admin_screen').then((m) => m.AdminScreen));

// ---- daily worship: streak, qibla, tasbih ----

// ---- what friends send: notifications, tasbih details, dua counter ----

// ---- library: duas, hadees, waqiyat, search ----

// ---- guides: ibadat guide, aqeedah, tutorials ----

// ---- assistant ----

// ---- social ----

// ---- remembrance ----
export const UnkeLiyeScreen = lazyPage(() => import('./unke_liye_screen').then((m) => m.UnkeLiyeScreen));

// ---- administration ----

// ---- tools ----
export const BackendCheckScreen = lazyPage(() => import('./backend_check_screen').then((m) => m.BackendCheckScreen));
