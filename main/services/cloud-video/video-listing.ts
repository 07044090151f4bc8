import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import type { VideoAccess } from '../../../common/cloud/service';
import type { CloudVideo } from '../../../common/operations/cloud-service';
import { checkCloudServer } from '../cloud/settings';
import { dayPrefix, startOfKey, utcDaysOf } from './keys';

/** A store answers at most this many pages of a day; what lies beyond is not listed. */
export const maxListingPages = 20;

export type ListingResult = { ok: true; videos: CloudVideo[] } | { ok: false; reason: string };

export interface ListingRequest {
  kavoid: string;
  channel: number;
  from: number;
  to: number;
}

/**
 * The recordings of a channel that start from `from` to `to`, read from the object store with the
 * temporary access of one search: a client of its own, each UTC day's prefix listed page by page.
 * The access is never logged nor kept; a failure tells its reason without it.
 */
export async function listCloudVideos(access: VideoAccess, request: ListingRequest, timeoutMs: number): Promise<ListingResult> {
  const endpoint = checkCloudServer(access.Endpoint);
  if (!endpoint.ok) return { ok: false, reason: `the store's address is refused: ${endpoint.reason}` };
  const root = access.Prefix[0]?.[request.channel];
  if (root === undefined || root === '') return { ok: false, reason: `the access names no key root for channel ${request.channel}` };
  const client = new S3Client({
    endpoint: endpoint.url.toString(),
    region: 'us-east-1',
    forcePathStyle: true,
    maxAttempts: 1,
    credentials: { accessKeyId: access.AccessKeyId, secretAccessKey: access.AccessKeySecret, sessionToken: access.SecurityToken },
    requestHandler: { connectionTimeout: timeoutMs, requestTimeout: timeoutMs },
  });
  const signal = AbortSignal.timeout(timeoutMs);
  const videos: CloudVideo[] = [];
  try {
    for (const day of utcDaysOf(request.from, request.to)) {
      const prefix = dayPrefix(root, access.usr_id, request.kavoid, request.channel, day.text);
      let continuation: string | undefined;
      for (let page = 0; page < maxListingPages; page += 1) {
        const answer = await client.send(new ListObjectsV2Command({ Bucket: access.Bucket, Prefix: prefix, ContinuationToken: continuation }), { abortSignal: signal });
        for (const object of answer.Contents ?? []) {
          const time = object.Key === undefined ? undefined : startOfKey(object.Key, day.start);
          if (time !== undefined && time >= request.from && time <= request.to) videos.push({ key: object.Key!, time });
        }
        continuation = answer.IsTruncated ? answer.NextContinuationToken : undefined;
        if (continuation === undefined) break;
      }
    }
  } catch (error) {
    return { ok: false, reason: listingFailure(error, timeoutMs) };
  } finally {
    client.destroy();
  }
  return { ok: true, videos };
}

function listingFailure(error: unknown, timeoutMs: number): string {
  if (!(error instanceof Error)) return 'the listing failed';
  if (error.name === 'AbortError' || error.name === 'TimeoutError') return `the store did not answer within ${timeoutMs} ms`;
  const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
  return `the store refused the listing: ${error.name}${status === undefined ? '' : ` (HTTP ${status})`}`;
}
