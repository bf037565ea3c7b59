// The few channels, videos and playlists of the sample site.

export type SampleChannel = {
  id: string;
  handle: string;
  name: string;
  /** Colour of its generated pictures. */
  colour: string;
  music?: boolean;
};

export type SampleVideo = {
  id: string;
  title: string;
  channelId: string;
  /** Length of its generated media file. */
  seconds: number;
  /** Pitch of its tone, so one can hear which one plays. */
  hz: number;
  views: string;
  /** Publication time in the feed's form; counted back from the server's start, so the feed stays recent. */
  published: string;
  description: string;
  music?: boolean;
  /** Shows the site's "video unavailable" player instead of playing. */
  unavailable?: boolean;
  short?: boolean;
};

export type SamplePlaylist = {
  id: string;
  title: string;
  channelId: string;
  videoIds: string[];
  music?: boolean;
  strapline?: string;
};

// The hour the server started: feed times are whole seconds, as in the real feed.
const START_HOUR = Math.floor(Date.now() / 3_600_000) * 3_600_000;

/** The feed's time form, "2026-11-02T08:00:00+00:00", of a point the given hours before the start. */
function hoursAgo(hours: number): string {
  return new Date(START_HOUR - hours * 3_600_000).toISOString().replace(/\.\d{3}Z$/, '+00:00');
}

export const channels: SampleChannel[] = [
  { id: 'UCtavrixTrails0000000000', handle: 'tavrixtrails', name: 'Tavrix Trails', colour: '#2f855a' },
  { id: 'UCkitchenCorner000000000', handle: 'kitchencorner', name: 'Kitchen Corner', colour: '#c05621' },
  { id: 'UCstrumAlong000000000000', handle: 'strumalong', name: 'Strum Along', colour: '#2b6cb0' },
  { id: 'UCsampleBand000000000000', handle: 'thesampleband', name: 'The Sample Band', colour: '#805ad5', music: true },
];

export const videos: SampleVideo[] = [
  {
    id: 'tvxSample01',
    title: 'Morning Walk in the Hills',
    channelId: 'UCtavrixTrails0000000000',
    seconds: 4,
    hz: 440,
    views: '12K views',
    published: hoursAgo(20),
    description: 'A short walk at sunrise.',
  },
  {
    id: 'tvxSample02',
    title: 'Quick Pasta in Ten Minutes',
    channelId: 'UCkitchenCorner000000000',
    seconds: 4,
    hz: 523,
    views: '3.4K views',
    published: hoursAgo(6 * 24 + 2),
    description: 'Dinner, fast.',
  },
  {
    id: 'tvxSample03',
    title: 'Learning the Ukulele: Lesson 1',
    channelId: 'UCstrumAlong000000000000',
    seconds: 30,
    hz: 392,
    views: '58K views',
    published: hoursAgo(18 * 24 + 5),
    description: 'Holding the ukulele & your first chord.',
  },
  {
    id: 'tvxSample04',
    title: 'City Lights Timelapse',
    channelId: 'UCtavrixTrails0000000000',
    seconds: 5,
    hz: 659,
    views: '880 views',
    published: hoursAgo(3 * 24 + 4),
    description: 'One night in five seconds.',
  },
  {
    id: 'tvxSample05',
    title: 'A Video That Cannot Play Here',
    channelId: 'UCkitchenCorner000000000',
    seconds: 4,
    hz: 330,
    views: '1 view',
    published: hoursAgo(45 * 24),
    description: 'Only the embedded player shows it.',
    unavailable: true,
  },
  {
    id: 'tvxShort001',
    title: 'Ten Second Trick',
    channelId: 'UCstrumAlong000000000000',
    seconds: 3,
    hz: 587,
    views: '99K views',
    published: hoursAgo(30),
    description: 'A short.',
    short: true,
  },
  {
    id: 'tvxMusic001',
    title: 'Sunrise Theme',
    channelId: 'UCsampleBand000000000000',
    seconds: 4,
    hz: 494,
    views: '2M plays',
    published: hoursAgo(120 * 24),
    description: 'From the album Samples.',
    music: true,
  },
  {
    id: 'tvxMusic002',
    title: 'Evening Chords',
    channelId: 'UCsampleBand000000000000',
    seconds: 5,
    hz: 370,
    views: '750K plays',
    published: hoursAgo(120 * 24),
    description: 'From the album Samples.',
    music: true,
  },
];

export const playlists: SamplePlaylist[] = [
  {
    id: 'PLtavrixSampleWeekend001',
    title: 'Weekend Picks',
    channelId: 'UCtavrixTrails0000000000',
    videoIds: ['tvxSample01', 'tvxSample04', 'tvxSample02'],
  },
  {
    id: 'PLtavrixSampleAlbum00001',
    title: 'Samples',
    channelId: 'UCsampleBand000000000000',
    videoIds: ['tvxMusic001', 'tvxMusic002'],
    music: true,
    strapline: 'The Sample Band',
  },
];

export const videoById = (id: string | null | undefined) => videos.find((v) => v.id === id);
export const channelById = (id: string | null | undefined) => channels.find((c) => c.id === id);
export const channelByHandle = (handle: string) => channels.find((c) => c.handle === handle.toLowerCase());
export const playlistById = (id: string | null | undefined) => playlists.find((p) => p.id === id);
export const videosOf = (channelId: string) => videos.filter((v) => v.channelId === channelId);
