// The tutorials page's eight built-in guides to the app's main features.

import type { IconName } from '../platform/ui/icon';

/**
 * One guide as plain data. It has no id, so a guide is told apart only by its place in TUTORIALS
 * and its texts. The readonly marks are checked at compile time; nothing freezes the objects at
 * run time.
 */
export interface Tutorial {
  /**
   * Typed as IconName, so a name outside that type fails the type check instead of surfacing when
   * the page is drawn.
   */
  readonly icon: IconName;
  /**
   * Roman Urdu like the other texts, held here as a literal with no translation key.
   */
  readonly title: string;
  /**
   * Says what the guide achieves; how to do it belongs in the steps.
   */
  readonly subtitle: string;
  /**
   * In the order the user carries them out, since a later step starts from the screen an earlier
   * one opened: the gift guide goes to the Tasbih tab, then the Gift tab, and only then picks a
   * friend. The strings carry no step numbers of their own. Tab names, button labels and limits
   * such as 1–30 days are copied in as text, so a change to those screens has to be repeated here
   * by hand.
   */
  readonly steps: readonly string[];
}

/** The guides, in list order. */
export const TUTORIALS: readonly Tutorial[] = [
  {
    icon: 'people_outlined',
    title: 'Doston ko Add Karo',
    subtitle: 'Username se dost dhundo aur request bhejo',
    steps: [
      'Social tab mein jao',
      'Friends section mein search bar mein username likho',
      'User ka naam aaye to "Add Friend" button dabao',
      'Dost accept kare ga to tumhari friends list mein aa jayega',
    ],
  },
  {
    icon: 'emoji_events_outlined',
    title: 'Challenge Kaise Shuru Karen',
    subtitle: 'Dosto ke sath Qurani challenge set karo',
    steps: [
      'Social tab → Challenge → Start Challenge',
      'Koi preset challenge choose karo ya "Custom" banao',
      'Duration set karo (1–30 din)',
      'Dosto ko select karo → Send dabao',
      'Dost accept kare ga to challenge active ho jayega',
      'Active tab mein combined counter dikhega',
    ],
  },
  {
    icon: 'card_giftcard_outlined',
    title: 'Tasbih Gift Bhejo',
    subtitle: 'Sawab ek doosre ko transfer karo',
    steps: [
      'Tasbih tab → "Received/Sent" icon dabao',
      'Gift tab mein jao',
      'Tasbih ka naam aur tadad choose karo',
      'Dost select karo → Gift bhejo',
      'Dost ko notification aayega',
    ],
  },
  {
    icon: 'auto_awesome_outlined',
    title: 'Dua Request Bhejo',
    subtitle: 'Doston se apne liye dua karwao',
    steps: [
      'Social tab → Dua Request',
      'Send tab mein koi dua search karo',
      'Kitni baar parhen choose karo (33, 100, 200, ya custom)',
      'Dost select karo → Request Bhejo',
      'Dost Pending tab mein dekh sakta hai',
    ],
  },
  {
    icon: 'card_membership_outlined',
    title: 'Islamic Cards Bhejo',
    subtitle: 'Khoobsurat Islamic cards bana ke bhejo',
    steps: [
      'Social tab → Cards → Compose',
      'Occasion choose karo (Eid, Birthday, etc.)',
      'Template ya gallery se image choose karo',
      'Arabic wish aur custom dua add karo',
      'Dosto ko select karo → Bhejo',
    ],
  },
  {
    icon: 'notifications_outlined',
    title: 'Notification Bell',
    subtitle: 'Saari updates yahan milti hain',
    steps: [
      'Home screen pe upar Bell icon dabao',
      'Friend requests, dua requests, challenges sab yahan aate hain',
      'Notification pe tap karo → related screen khul jayegi',
    ],
  },
  {
    icon: 'explore_outlined',
    title: 'Qibla Compass',
    subtitle: 'GPS se qibla direction dhundhna',
    steps: [
      'More tab → Qibla Compass',
      'Location permission allow karo',
      'Compass automatically qibla dikhayega',
      'Kisi bhi jagah accurately kaam karta hai',
    ],
  },
  {
    icon: 'local_fire_department_outlined',
    title: 'Streak System',
    subtitle: 'Roz 5 namazein parh ke streak maintain karo',
    steps: [
      'Namaz tab mein roz 5 namazein check karo',
      'Aaj ki tamam namazein complete hone par streak +1 hoga',
      'Streak kabhi miss mat karo!',
      'Home screen par streak share karo friends ke sath',
    ],
  },
];
