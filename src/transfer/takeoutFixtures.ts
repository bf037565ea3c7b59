// Small Takeout files written for the tests, with the quirks real exports show: headers of each
// year and language, http channel links, quoted titles, blanks before ids that start with "-"
// (not before "-" and a digit), invisible titles, and runs of blank lines at the end.

export const CH = {
  a: 'UCaaaaaaaaaaaaaaaaaaaaaa',
  b: 'UC-bbbbbbbbbbbbbbbbbbbbb',
  c: 'UCcccccccccccccccccccc_c',
  d: 'UCdddddddddddddddddddd-d',
} as const;

const link = (id: string) => `http://www.youtube.com/channel/${id}`;

/** 2021 and 2023, English: LF, one blank line at the end. */
export const SUBSCRIPTIONS_EN_2021 = `Channel Id,Channel Url,Channel Title\n${CH.a},${link(CH.a)},Raycast Games\n${CH.b},${link(CH.b)},Karl\n`;

/** 2025, English: sentence-case header, quoted title with a comma, blanks kept, emoji, 5 blank lines. */
export const SUBSCRIPTIONS_EN_2025 =
  `Channel ID,Channel URL,Channel title\n` +
  `${CH.a},${link(CH.a)},"Anaconda, Inc."\n` +
  `${CH.b},${link(CH.b)},Yuval Noah Harari \n` +
  `${CH.c},${link(CH.c)}, RICHIE JEN 任賢齊\n` +
  `${CH.d},${link(CH.d)},𝓜𝓾𝓼𝓲𝓬 🎵\n\n\n\n\n\n`;

/** 2021, Spanish: titles made only of invisible marks, a lone Arabic mark, odd faces. */
export const SUBSCRIPTIONS_ES_2021 =
  `ID del canal,URL del canal,Título del canal\n` +
  `${CH.a},${link(CH.a)},\u200c\n` +
  `${CH.b},${link(CH.b)},\u200f\u200f\u200e\n` +
  `${CH.c},${link(CH.c)},\u064b\n` +
  `${CH.d},${link(CH.d)},CrisGreen ( ͡° 3 ͡°)\n`;

export const SUBSCRIPTIONS_DE = `Kanal-ID,Kanal-URL,Kanaltitel\n${CH.a},${link(CH.a)},Kurzgesagt – In a Nutshell\n${CH.c},${link(CH.c)},Wissen\n`;

/** 2023: "<title>-videos.csv", ISO times with +00:00, 5 blank lines at the end. */
export const PLAYLIST_2023 = `Video ID,Playlist Video Creation Timestamp\nv2J3-cWvZ-c,2017-12-07T13:07:30+00:00\n -BY-1XN0HTI,2018-01-02T10:00:00+00:00\n-2NP-goYn0w,2016-05-01T00:00:01+00:00\n\n\n\n\n\n`;

/** 2025: "<title> videos.csv", lower-case header words, rows not in time order. */
export const PLAYLIST_2025 = `Video ID,Playlist video creation timestamp\n -h6iwumtei8,2024-03-01T10:00:00+00:00\n-4EAjB_oCTc,2022-01-01T10:00:00+00:00\n --_aaaaaaaa,2023-06-01T10:00:00+00:00\n\n\n\n\n\n`;

/** A one-row playlist whose only id carries the blank. */
export const PLAYLIST_ONE_SPACED = `Video ID,Playlist video creation timestamp\n -h6iwumtei8,2023-07-15T13:49:03+00:00\n`;

/** 2021's older playlist file: a metadata block, a blank line, then ids with "UTC" times. */
export const PLAYLIST_2021_OLD =
  `Playlist Id,Channel Id,Time Created,Time Updated,Title,Description,Visibility\n` +
  `PL5A4703769BF2D7BC,${CH.a},2012-08-27 17:25:36 UTC,2021-10-07 17:46:34 UTC,Watch later,,Private\n\n` +
  `Video Id,Time Added\n5qap5aO4i9A,2020-05-06 01:53:17 UTC\n`;

/**
 * 2021's older file of a user playlist, "<title>.csv": the metadata block, blanks before ids that
 * start with "-" (not before "-" and a digit), and a blank line at the end.
 */
export const PLAYLIST_2021_ANIME =
  `Playlist Id,Channel Id,Time Created,Time Updated,Title,Description,Visibility\n` +
  `PL2DjJdCTFBQic_tBkTObCtKRxFkq7Q9Ek,${CH.a},2014-05-25 20:04:24 UTC,2021-01-18 11:56:05 UTC,Anime,,Private\n\n` +
  `Video Id,Time Added\nYFOKbMqLo6I,2014-05-25 20:08:26 UTC\n -BY-1XN0HTI,2014-05-25 20:10:16 UTC\n-2NP-goYn0w,2014-07-26 23:16:06 UTC\n\n`;

/** The same layout with the headers of another language and CRLF line ends. */
export const PLAYLIST_2021_SPANISH =
  `ID de la lista,ID del canal,Hora de creación,Hora de actualización,Título,Descripción,Visibilidad\r\n` +
  `PLaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa,${CH.b},2019-01-01 10:00:00 UTC,2021-01-01 10:00:00 UTC,"Música, vieja",,Pública\r\n\r\n` +
  `ID del vídeo,Hora de adición\r\nv2J3-cWvZ-c,2019-01-01 10:00:00 UTC\r\n`;

/** The playlist index beside the playlist files. */
export const PLAYLIST_INDEX_2025 =
  `Playlist ID,Add new videos to top,Playlist image 1 Create Timestamp,Playlist title (original),Playlist description (original),Playlist visibility\n` +
  `PL9FCE6F51D260DAFC,False,2015-01-01T00:00:00+00:00,Watch later,(null),Private\n`;

/** Music library, five artist columns: quoted names, an escaped quote first, a trailing blank. */
export const MUSIC_SONGS =
  `Video ID,Song Title,Album Title,Artist Name 1,Artist Name 2,Artist Name 3,Artist Name 4,Artist Name 5\n` +
  `xxxxxxxxxx1,EARFQUAKE,IGOR,"Tyler, The Creator",,,,\n` +
  ` -SaUrDhp034,“Curly” ®,Album,A,B,C,D,E\n` +
  `"""Attack on Titan"" ""x""",ignored,,,,,,\n` +
  `-4EAjB_oCTc,"""Attack on Titan"" Theme",OST,Hiroyuki,,,,\n` +
  `xxxxxxxxxx2,Aline ,Christophe,,,,,\n\n\n\n\n\n`;

/** Music library of 2025 with a single artist column. */
export const MUSIC_SONGS_ONE_ARTIST = `Video ID,Song Title,Album Title,Artist Name 1\nxxxxxxxxxx3,Песня,Альбом,Ø\n`;
