/** The session's entries in the preference store, spelt as the stored data has always spelt them. */
export const SessionKeys = {
  isLoggedIn: 'isLoggedIn',
  userId: 'userId',
  districtName: 'districtName',
  districtId: 'districtId',
  enumerator: 'enumarator',
  facilityName: 'facilityName',
  facilityId: 'facilityId',
  isActive: 'is_active',
  latitude: 'latitude',
  longitude: 'longitude',
} as const;
