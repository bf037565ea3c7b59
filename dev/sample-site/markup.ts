// Pieces that every page of the sample site builds on.
import { channelById, type SampleChannel, type SampleVideo } from './data';

export type Site = 'mobile' | 'desktop' | 'music';

/** Where a page's pictures and media come from: the preview's own origin. */
export type Ctx = { site: Site; host: string; media: string };

export const esc = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

export const thumb = (ctx: Ctx, v: SampleVideo) => `${ctx.media}/__media/thumb/${v.id}.svg`;
export const avatar = (ctx: Ctx, c: SampleChannel) => `${ctx.media}/__media/avatar/${c.id}.svg`;
export const channelOf = (v: SampleVideo) => channelById(v.channelId) as SampleChannel;
export const duration = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
export const watchHref = (v: SampleVideo, list?: string) => (v.short ? `/shorts/${v.id}` : `/watch?v=${v.id}${list ? `&list=${list}` : ''}`);
