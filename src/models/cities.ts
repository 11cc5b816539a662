// The cities whose prayer times the app offers. Sign-up offers all fifteen;
// guest set-up and the profile page offer the first twelve.

export const SIGNUP_CITIES = [
  'Lahore',
  'Karachi',
  'Islamabad',
  'Rawalpindi',
  'Faisalabad',
  'Multan',
  'Peshawar',
  'Quetta',
  'Sialkot',
  'Gujranwala',
  'Hyderabad',
  'Bahawalpur',
  'Sargodha',
  'Sukkur',
  'Mardan',
] as const;

export const GUEST_CITIES = SIGNUP_CITIES.slice(0, 12);
