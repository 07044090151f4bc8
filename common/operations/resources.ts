import { z } from 'zod';
import { operation } from '../bridge/operation';

/** What the local resource manager searches: a kind, a span of days (inclusive) and, for videos, a kind of recording. */
export interface ResourceSearchArgs {
  /** 0 pictures, 1 videos. */
  searchType: number;
  /** 'yyyy-MM-dd', the first day. */
  startTime: string;
  /** 'yyyy-MM-dd', the last day, included. */
  endTime: string;
  /** 0 every video, 1 live recordings, 2 playback recordings and downloads. */
  videoType: number;
}

/** One file found: its name's day and time ('yyyyMMdd_hhmmss', a download 'yyyyMMdd_hhmmss-hhmmss'), its name and full path. */
export interface ResourceSearchItem {
  time: string;
  name: string;
  src: string;
}

export type ResourceAnswer = { success: boolean; error?: string };

const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const path = z.object({ path: z.string().min(1).max(4096) });

/** The logged-in user's own resource files of a kind and span, oldest first. */
export const searchResources = operation<{ success: boolean; list: ResourceSearchItem[]; error?: string }>()(
  'resources.search',
  z.object({ searchType: z.number().int().min(0).max(1), startTime: day, endTime: day, videoType: z.number().int().min(0).max(2) }),
);

/** The size in bytes of one of the user's resource files. */
export const resourceSize = operation<{ success: boolean; size?: number; error?: string }>()('resources.size', path);

/** Shows one of the user's resource files, selected, in the desktop's file manager. */
export const revealResource = operation<ResourceAnswer>()('resources.reveal', path);

/** Moves one of the user's resource files to the desktop's trash, or deletes it when the trash refuses. */
export const deleteResource = operation<ResourceAnswer>()('resources.delete', path);

/** The local server's route that streams a resource file to the window it belongs to (ranges too). */
export const resourceRoute = '/resources/file';
export const resourcePathQuery = 'path';
