// How the member app's notification card marks an announcement of each type: its hue, and the
// darker ink of that hue that stays readable as text on white. Any type the card does not know it
// draws as info, and so does this.
import { ANNOUNCEMENT_TYPES, type AnnouncementType } from '@liftora/contract/staffValues';

export interface AnnouncementLook {
  label: string;
  hue: string;
  ink: string;
}

const LOOKS: Record<AnnouncementType, AnnouncementLook> = {
  info: { label: 'Info', hue: '#2196F3', ink: '#0B71C3' },
  warning: { label: 'Warning', hue: '#FF9800', ink: '#A36100' },
  success: { label: 'Success', hue: '#4CAF50', ink: '#377E3A' },
  welcome: { label: 'Welcome', hue: '#9C27B0', ink: '#9C27B0' },
};

export function announcementLook(type: string | null | undefined): AnnouncementLook {
  const key = (type ?? '').toLowerCase() as AnnouncementType;
  return LOOKS[key] ?? LOOKS.info;
}

export const announcementTypeChoices = ANNOUNCEMENT_TYPES.map((id) => ({ id, name: LOOKS[id].label }));
