/*
 * Answers each HTTP request by splitting its path into a device name and an action, looking the
 * device up, and reading or changing it directly. Reads return its state or log as JSON. Changes
 * that carry a body are checked against a schema first, so a refused body leaves the device as it
 * was.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { BodyTooLarge, listenLoopback, readBody, sendJson } from '../http';
import type { RunningPeer, SimLog } from '../peer';
import { deviceFault, type ControlPeerConfig } from './config';
import type { SimDevice } from './device';

/**
 * An empty object passes and gives the reason 'reboot'.
 */
const closeBody = z.strictObject({ reason: z.enum(['shutdown', 'reboot', 'kicked', 'other']).default('reboot') });

/**
 * What journeys read of the devices over loopback HTTP:
 *   GET  /devices                 names, models, addresses, cloud IDs
 *   GET  /devices/<name>          its state (PTZ, presets, fisheye, streams, connections)
 *   GET  /devices/<name>/log      its command log;  DELETE clears it
 *   PUT  /devices/<name>/faults   replaces its scripted faults (a JSON list)
 *   POST /devices/<name>/close    it closes every connection on its own ({ reason? })
 */
export async function startControlPeer(config: ControlPeerConfig, log: SimLog, devices: () => SimDevice[]): Promise<RunningPeer> {
  const name = config.name ?? config.kind;

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Splits before decoding, so an encoded slash inside a device name stays part of the name.
    const parts = url.pathname.split('/').filter((part) => part !== '').map(decodeURIComponent);
    if (parts[0] !== 'devices') return sendJson(response, 404, { error: 'not found' });
    if (parts.length === 1 && request.method === 'GET') {
      // The list is fetched anew on each request. A missing cloud ID is sent as null, since JSON
      // would leave out an undefined field.
      return sendJson(response, 200, devices().map((device) => ({ name: device.name, model: device.model, address: `${device.host}:${device.port}`, kavoid: device.kavoid ?? null })));
    }
    const device = devices().find((candidate) => candidate.name === parts[1]);
    if (device === undefined) return sendJson(response, 404, { error: `no device "${parts[1]}"` });
    // Without a third path part the action ends in a space, which is why the state is served under
    // 'GET '.
    const action = `${request.method} ${parts[2] ?? ''}`;
    if (parts.length > 3) return sendJson(response, 404, { error: 'not found' });
    switch (action) {
      case 'GET ':
        return sendJson(response, 200, device.state);
      case 'GET log':
        return sendJson(response, 200, device.log);
      case 'DELETE log':
        device.clearLog();
        return sendJson(response, 200, { ok: true });
      case 'PUT faults':
      case 'POST close': {
        let value: unknown;
        try {
          // Accepts at most 65,536 bytes; a longer body is answered with 413, text that does not
          // parse with 400.
          const text = await readBody(request, 64 * 1024);
          // An empty body counts as {}: enough for a close, but refused for faults, which need a
          // list.
          value = text === '' ? {} : JSON.parse(text);
        } catch (error) {
          return sendJson(response, error instanceof BodyTooLarge ? 413 : 400, { error: 'the body is not JSON' });
        }
        if (action === 'POST close') {
          const body = closeBody.safeParse(value);
          if (!body.success) return sendJson(response, 400, { error: body.error.issues[0]?.message });
          device.closeConnections(body.data.reason);
        } else {
          const body = z.array(deviceFault).safeParse(value);
          if (!body.success) return sendJson(response, 400, { error: body.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ') });
          // Passes on the parsed list rather than the raw one, because parsing fills in defaults:
          // a 'malformed' fault without `as` becomes 'wrongShape'.
          device.setFaults(body.data);
        }
        log(`${name}: ${action} ${device.name}`);
        return sendJson(response, 200, { ok: true });
      }
      default:
        return sendJson(response, 405, { error: `${request.method} is not served here` });
    }
  }

  const server = await listenLoopback(config.port, (request, response) => {
    // Whatever `handle` throws, such as a bad percent escape in the path, ends as a 500 instead of
    // an unhandled rejection.
    void handle(request, response).catch((error: unknown) => sendJson(response, 500, { error: String(error) }));
  });
  // The address takes the port from the server, not the config, where 0 is the default.
  return { kind: config.kind, name, address: `http://127.0.0.1:${server.port}`, stop: () => server.close() };
}
