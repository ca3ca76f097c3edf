/** The kinds of icon a navigation button can show. */
export const IconType = {
  CHAT_ICON: 'ChatIcon',
  FONT_AWESOME_BRANDS: 'FontAwesomeBrands',
  MATERIAL_COMMUNITY_ICON: 'MaterialCommunityIcon',
  MATERIAL_ICON: 'MaterialIcon',
  NOTIFICATION_ICON: 'NotificationIcon',
} as const;

export type IconType = (typeof IconType)[keyof typeof IconType];
