/** The department server's reply to a successful sign-in of the user "amina". */
export const SIGN_IN_REPLY = {
  status: 'authenticated',
  username: 'amina',
  user_id: '42',
  district_name: 'Peshawar',
  district_id: '7',
  facility_name: 'BHU Hayatabad',
  facility_id: '301',
  is_active: '1',
} as const;
