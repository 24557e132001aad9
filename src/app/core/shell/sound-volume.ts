/** The highest notification volume that still counts as too low, on the scale the bridge reports. */
export const MINIMAL_SOUND_VOLUME = 50;
