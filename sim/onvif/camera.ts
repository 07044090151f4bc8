/*
 * Runs a simulated ONVIF camera: SOAP services over HTTP on a loopback address, with a GStreamer
 * RTSP server beside them for the video. The RTSP side is settled first, because its port goes
 * into the stream addresses; the HTTP server follows. A POST is parsed, held back if so
 * configured, checked for credentials, and then looked up by action in a table of functions that
 * return an XML fragment or a refusal. Those functions share one state object, which a test reads
 * directly or through GET /sim/state. Configured faults act at different steps of this path, so
 * the order of the steps matters.
 */
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, listenLoopback, readBody, sendJson } from '../http';
import type { RunningPeer, SimLog } from '../peer';
import type { OnvifCameraConfig } from './config';
import { startRtspServer, type RunningRtspServer } from './rtsp';
import { attribute, digestMatches, envelope, escapeXml, fault, field, parseSoap, SoapParseError, type SoapRequest } from './soap';

/** What a test reads of the camera: where its PTZ is, what it was told, and its presets. */
export interface OnvifCameraState {
  /** The velocity of the move in progress; all 0 when stopped. */
  readonly velocity: { pan: number; tilt: number; zoom: number };
  /**
   * Changes at Stop and GotoPreset, not while a move is in progress.
   */
  readonly position: { pan: number; tilt: number; zoom: number };
  readonly presets: readonly { token: string; name: string; position: { pan: number; tilt: number; zoom: number } }[];
  /** Every PTZ request in order, e.g. `ContinuousMove pan=0 tilt=0.5 zoom=0`, `Stop`. */
  readonly log: readonly string[];
  /** Requests refused for their credentials. */
  readonly refusedLogins: number;
  /** The profile token of each stream address asked for, in order. */
  readonly streamRequests: readonly string[];
}

export interface RunningOnvifCamera extends RunningPeer {
  /**
   * The live object, not a snapshot: later requests show up in it.
   */
  readonly state: OnvifCameraState;
  /** The RTSP server's port, or undefined when it is configured down. */
  readonly rtspPort: number | undefined;
}

/**
 * The most that is read of a request body; handle answers BodyTooLarge with a 400 fault.
 */
const bodyLimit = 64 * 1024;
// Requests signed further off the camera's clock than this are refused as replays.
const createdToleranceMs = 5 * 60_000;
/**
 * GetProfiles hands out these two tokens, and GetStreamUri refuses others.
 */
const profileTokens = { main: 'profile_main', sub: 'profile_sub' } as const;

export async function startOnvifCameraPeer(config: OnvifCameraConfig, log: SimLog): Promise<RunningOnvifCamera> {
  const name = config.name ?? config.kind;
  // Handlers replace velocity, position and presets with new objects, so a reader that keeps an
  // inner object sees old values; go through state each time.
  const state = {
    velocity: { pan: 0, tilt: 0, zoom: 0 },
    position: { pan: 0, tilt: 0, zoom: 0 },
    presets: config.presets.map((preset) => ({ ...preset, position: { pan: 0, tilt: 0, zoom: 0 } })),
    log: [] as string[],
    refusedLogins: 0,
    streamRequests: [] as string[],
  };
  const seenNonces = new Set<string>();
  // One above the highest numeric token configured, so that counted tokens do not repeat one of
  // those: "3", "7" and "door" give 8, as "door" counts as 0. Without presets it starts at 1.
  let nextPreset = config.presets.reduce((top, preset) => Math.max(top, Number(preset.token) || 0), 0) + 1;
  // The counter only goes up, so a token made here is not made a second time, even after its
  // preset is removed.
  const newPresetToken = () => {
    const number = nextPreset++;
    if (config.presetTokens === 'numeric') return String(number);
    // tok-A ... tok-Z, tok-AA, ...: tokens that are no numbers at all.
    let name = '';
    // The letters have no zero digit, hence the minus 1 in both places. Number 28: 27 % 26 = 1
    // gives "B", then rest becomes floor(27 / 26) = 1, which puts "A" in front, so tok-AB. Number
    // 26 gives "Z", and floor(25 / 26) = 0 ends the loop.
    for (let rest = number; rest > 0; rest = Math.floor((rest - 1) / 26)) name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
    return `tok-${name}`;
  };

  let rtsp: RunningRtspServer | undefined;
  let rtspPort: number;
  if (config.rtsp === 'on') {
    // Without streamCredentials the streams open with the same login as the SOAP services.
    rtsp = await startRtspServer({
      host: config.host,
      title: config.title,
      user: config.streamCredentials?.username ?? config.username,
      password: config.streamCredentials?.password ?? config.password,
      dropAfterSeconds: config.dropAfterSeconds,
      udpOnly: config.udpOnly,
      mounts: [
        { path: '/main', label: 'main', codec: config.codec, ...config.main },
        { path: '/sub', label: 'sub', codec: config.codec, ...config.sub },
      ],
    });
    rtspPort = rtsp.port;
  } else {
    // Stream addresses carry a port even when no server runs, so GetStreamUri still answers as
    // usual.
    rtspPort = await closedPort();
  }

  // The camera's own clock, used both for the time it reports and for judging signatures. With an
  // offset of 3,600,000 ms, a client signing with real time is an hour off and refused; it has to
  // use the time from GetSystemDateAndTime.
  const cameraNow = () => Date.now() + config.clockOffsetMs;

  // Accepts a request when its user and digest match, its creation time is near the camera's, and
  // its nonce has not been used with that time. The nonce is recorded last, so a request refused
  // for another reason does not use it up.
  const authorised = (request: SoapRequest): boolean => {
    const token = request.token;
    if (!token || token.username !== config.username || !digestMatches(token, config.password)) return false;
    const created = Date.parse(token.created);
    // An unreadable date parses to NaN, and NaN compares false with the tolerance, so without the
    // isFinite test it would get through.
    if (!Number.isFinite(created) || Math.abs(created - cameraNow()) > createdToleranceMs) return false;
    // Nonce and time together form the key: the same nonce with another creation time counts as a
    // new request.
    const key = `${token.nonce}|${token.created}`;
    if (seenNonces.has(key)) return false;
    seenNonces.add(key);
    if (seenNonces.size > 10_000) seenNonces.clear();
    return true;
  };

  const server = await listenLoopback(config.port, (request, response) => {
    // The listener does not wait for the promise, so a failure has to be caught here or it would
    // become an unhandled rejection.
    void handle(request, response).catch((error: unknown) => {
      log(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      // Once headers are out, a second writeHead would throw; the error is then only logged.
      if (!response.headersSent) respond(response, 500, fault('Receiver', 'ter:Action', 'internal error'));
    });
  }, config.host);
  // Takes the port from the running server, since config.port may be 0.
  const host = `${config.host}:${server.port}`;
  const serviceAddress = (path: string) => `http://${host}/onvif/${path}`;

  // Answers one request. The state address comes first and needs no credentials; everything else
  // has to be a POST below /onvif/.
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'GET' && request.url === '/sim/state') return sendJson(response, 200, state);
    // The rest of the path is not looked at: the action alone picks the answer, so a PTZ action
    // sent to the media address works too.
    if (request.method !== 'POST' || !request.url?.startsWith('/onvif/')) return respond(response, 404, fault('Sender', 'ter:InvalidArgVal', 'no such service'));
    let soap: SoapRequest;
    try {
      soap = parseSoap(await readBody(request, bodyLimit));
    } catch (error) {
      // Only faults of the request itself become a 400; other errors go on to the caller's catch
      // and end as a 500.
      if (error instanceof BodyTooLarge || error instanceof SoapParseError) return respond(response, 400, fault('Sender', 'ter:WellFormed', error.message));
      throw error;
    }
    log(`${name}: ${soap.action}`);
    const slow = config.slowAnswers[soap.action];
    // The wait comes before the credential check, so it counts towards the age of the signature. A
    // configured 0 means no wait.
    if (slow) await new Promise((done) => setTimeout(done, slow));
    // The clock has to be readable without credentials, because a client needs the camera's time
    // to sign anything else.
    if (soap.action !== 'GetSystemDateAndTime' && !authorised(soap)) {
      state.refusedLogins += 1;
      if (config.refusal === 'failedAuthentication') return respond(response, 500, fault('Sender', 'wsse:FailedAuthentication', 'The security token could not be authenticated or authorized'));
      if (config.refusal === 'bareUnauthorized') return respond(response, 401, '');
      return respond(response, 400, fault('Sender', 'ter:NotAuthorized', 'Sender not Authorized'));
    }
    // Comes after the credential check, so a client with a wrong login gets the normal refusal
    // instead.
    if (config.hostileAnswer?.action === soap.action) return hostile(response, config.hostileAnswer.body);
    const answer = actions[soap.action];
    // With PTZ configured off, its actions get the same answer as unknown ones, although the table
    // still holds them.
    if (!answer || (!config.ptz && ptzActions.has(soap.action))) return respond(response, 400, fault('Receiver', 'ter:ActionNotSupported', `${soap.action} is not supported`));
    const result = answer(soap.body);
    // An object is a refusal with its reason; a string is the fragment to wrap.
    if (typeof result === 'object') return respond(response, 400, fault('Sender', 'ter:InvalidArgVal', result.invalid));
    respond(response, 200, envelope(result));
  }

  // Builds the address from the configured host and the port settled at start. User and password
  // are percent-encoded because characters such as "@" would end the login part early: "p@ss"
  // becomes "p%40ss". The caller still has to escape the result for XML.
  const streamUri = (token: string) => {
    const mount = token === profileTokens.sub ? 'sub' : 'main';
    const own = config.streamCredentials;
    const credentials = own ? `${encodeURIComponent(own.username)}:${encodeURIComponent(own.password)}@` : '';
    return `rtsp://${credentials}${config.streamHost ?? config.host}:${rtspPort}/${mount}`;
  };

  // Both profiles share the one video source, so Bounds takes the main stream's size even for sub,
  // while Resolution and the frame rate are the profile's own. The encoding named is profileCodec
  // where set, which lets it differ from the real stream.
  const profileXml = (token: string, label: string, stream: OnvifCameraConfig['main']) =>
    `<trt:Profiles token="${token}" fixed="true"><tt:Name>${label}</tt:Name>` +
    `<tt:VideoSourceConfiguration token="vsc_1"><tt:Name>source</tt:Name><tt:UseCount>2</tt:UseCount><tt:SourceToken>vs_1</tt:SourceToken>` +
    `<tt:Bounds x="0" y="0" width="${config.main.width}" height="${config.main.height}"/></tt:VideoSourceConfiguration>` +
    `<tt:VideoEncoderConfiguration token="vec_${label}"><tt:Name>${label}</tt:Name><tt:UseCount>1</tt:UseCount>` +
    `<tt:Encoding>${(config.profileCodec ?? config.codec) === 'h265' ? 'H265' : 'H264'}</tt:Encoding>` +
    `<tt:Resolution><tt:Width>${stream.width}</tt:Width><tt:Height>${stream.height}</tt:Height></tt:Resolution><tt:Quality>5</tt:Quality>` +
    `<tt:RateControl><tt:FrameRateLimit>${stream.fps}</tt:FrameRateLimit><tt:EncodingInterval>1</tt:EncodingInterval><tt:BitrateLimit>2048</tt:BitrateLimit></tt:RateControl>` +
    `<tt:H264><tt:GovLength>${stream.fps}</tt:GovLength><tt:H264Profile>Baseline</tt:H264Profile></tt:H264>` +
    `<tt:SessionTimeout>PT60S</tt:SessionTimeout></tt:VideoEncoderConfiguration>` +
    (config.ptz ? `<tt:PTZConfiguration token="ptz_1"><tt:Name>ptz</tt:Name><tt:UseCount>2</tt:UseCount><tt:NodeToken>ptz_node</tt:NodeToken></tt:PTZConfiguration>` : '') +
    `</trt:Profiles>`;

  const vector = (value: { pan: number; tilt: number; zoom: number }) =>
    `<tt:PanTilt x="${value.pan}" y="${value.tilt}"/><tt:Zoom x="${value.zoom}"/>`;

  // Reads a velocity and keeps it within -1 to 1: "2.5" becomes 1, while a missing value or a word
  // becomes 0.
  const number = (text: string) => {
    const value = Number(text || 0);
    return Number.isFinite(value) ? Math.max(-1, Math.min(1, value)) : 0;
  };

  // An action's fields in, an XML fragment out, or the reason for a 400 fault. Answers run
  // synchronously, so two requests cannot interleave within a change of state.
  type Answer = (body: Record<string, unknown>) => string | { invalid: string };
  const actions: Record<string, Answer> = {
    GetSystemDateAndTime: () => {
      // Reads the clock once, so that all the parts below belong to the same instant; getUTCMonth
      // counts from 0, hence the plus 1.
      const now = new Date(cameraNow());
      return (
        `<tds:GetSystemDateAndTimeResponse><tds:SystemDateAndTime><tt:DateTimeType>Manual</tt:DateTimeType><tt:DaylightSavings>false</tt:DaylightSavings>` +
        `<tt:TimeZone><tt:TZ>UTC0</tt:TZ></tt:TimeZone><tt:UTCDateTime>` +
        `<tt:Time><tt:Hour>${now.getUTCHours()}</tt:Hour><tt:Minute>${now.getUTCMinutes()}</tt:Minute><tt:Second>${now.getUTCSeconds()}</tt:Second></tt:Time>` +
        `<tt:Date><tt:Year>${now.getUTCFullYear()}</tt:Year><tt:Month>${now.getUTCMonth() + 1}</tt:Month><tt:Day>${now.getUTCDate()}</tt:Day></tt:Date>` +
        `</tt:UTCDateTime></tds:SystemDateAndTime></tds:GetSystemDateAndTimeResponse>`
      );
    },
    GetServices: () => {
      const service = (namespace: string, path: string, major: number) =>
        `<tds:Service><tds:Namespace>${namespace}</tds:Namespace><tds:XAddr>${serviceAddress(path)}</tds:XAddr>` +
        `<tds:Version><tt:Major>${major}</tt:Major><tt:Minor>0</tt:Minor></tds:Version></tds:Service>`;
      return (
        `<tds:GetServicesResponse>` +
        service('http://www.onvif.org/ver10/device/wsdl', 'device_service', 2) +
        service('http://www.onvif.org/ver10/media/wsdl', 'media_service', 2) +
        (config.ptz ? service('http://www.onvif.org/ver20/ptz/wsdl', 'ptz_service', 2) : '') +
        `</tds:GetServicesResponse>`
      );
    },
    GetCapabilities: () =>
      `<tds:GetCapabilitiesResponse><tds:Capabilities>` +
      `<tt:Device><tt:XAddr>${serviceAddress('device_service')}</tt:XAddr></tt:Device>` +
      `<tt:Media><tt:XAddr>${serviceAddress('media_service')}</tt:XAddr><tt:StreamingCapabilities><tt:RTP_RTSP_TCP>true</tt:RTP_RTSP_TCP></tt:StreamingCapabilities></tt:Media>` +
      (config.ptz ? `<tt:PTZ><tt:XAddr>${serviceAddress('ptz_service')}</tt:XAddr></tt:PTZ>` : '') +
      `</tds:Capabilities></tds:GetCapabilitiesResponse>`,
    GetDeviceInformation: () =>
      `<tds:GetDeviceInformationResponse><tds:Manufacturer>Simulated</tds:Manufacturer><tds:Model>${escapeXml(config.model)}</tds:Model>` +
      `<tds:FirmwareVersion>1.0.0</tds:FirmwareVersion><tds:SerialNumber>${escapeXml(config.serialNumber)}</tds:SerialNumber>` +
      `<tds:HardwareId>sim</tds:HardwareId></tds:GetDeviceInformationResponse>`,
    GetProfiles: () => {
      const profiles = [profileXml(profileTokens.main, 'main', config.main), profileXml(profileTokens.sub, 'sub', config.sub)];
      // Lets a test catch a client that just takes the first profile as the main one.
      if (config.profileOrder === 'subFirst') profiles.reverse();
      return `<trt:GetProfilesResponse>${profiles.join('')}</trt:GetProfilesResponse>`;
    },
    GetVideoSources: () =>
      `<trt:GetVideoSourcesResponse><trt:VideoSources token="vs_1"><tt:Framerate>${config.main.fps}</tt:Framerate>` +
      `<tt:Resolution><tt:Width>${config.main.width}</tt:Width><tt:Height>${config.main.height}</tt:Height></tt:Resolution></trt:VideoSources></trt:GetVideoSourcesResponse>`,
    GetStreamUri: (body) => {
      const token = field(body, 'ProfileToken');
      if (token !== profileTokens.main && token !== profileTokens.sub) return { invalid: 'no such profile' };
      // Recorded after the check, so refused tokens do not appear among the stream requests.
      state.streamRequests.push(token);
      return (
        `<trt:GetStreamUriResponse><trt:MediaUri><tt:Uri>${escapeXml(streamUri(token))}</tt:Uri>` +
        `<tt:InvalidAfterConnect>false</tt:InvalidAfterConnect><tt:InvalidAfterReboot>false</tt:InvalidAfterReboot><tt:Timeout>PT0S</tt:Timeout>` +
        `</trt:MediaUri></trt:GetStreamUriResponse>`
      );
    },
    // Sets the velocity and leaves the position as it is until Stop. An axis the request leaves
    // out becomes 0, and a further move replaces the earlier velocity as a whole.
    ContinuousMove: (body) => {
      const velocity = {
        pan: number(attribute(body, 'x', 'Velocity', 'PanTilt')),
        tilt: number(attribute(body, 'y', 'Velocity', 'PanTilt')),
        zoom: number(attribute(body, 'x', 'Velocity', 'Zoom')),
      };
      state.velocity = velocity;
      state.log.push(`ContinuousMove pan=${velocity.pan} tilt=${velocity.tilt} zoom=${velocity.zoom}`);
      return '<tptz:ContinuousMoveResponse/>';
    },
    // Adds the velocity to the position once, whatever time has passed: tilt 0 with velocity 0.5
    // ends at 0.5. The velocity is cleared only after that, so a second Stop leaves the position
    // where it is.
    Stop: () => {
      // Where the move got to: each second of motion at full speed is one unit.
      state.position = {
        pan: state.position.pan + state.velocity.pan,
        tilt: state.position.tilt + state.velocity.tilt,
        zoom: state.position.zoom + state.velocity.zoom,
      };
      state.velocity = { pan: 0, tilt: 0, zoom: 0 };
      state.log.push('Stop');
      return '<tptz:StopResponse/>';
    },
    GetPresets: () =>
      `<tptz:GetPresetsResponse>${state.presets
        .map((preset) => `<tptz:Preset token="${escapeXml(preset.token)}"><tt:Name>${escapeXml(preset.name)}</tt:Name><tt:PTZPosition>${vector(preset.position)}</tt:PTZPosition></tptz:Preset>`)
        .join('')}</tptz:GetPresetsResponse>`,
    // Stores the current position as a preset. A request with a token overwrites that preset in
    // its place in the list; one without a token appends a new preset.
    SetPreset: (body) => {
      const presetName = field(body, 'PresetName');
      const given = field(body, 'PresetToken');
      const existing = given ? state.presets.find((preset) => preset.token === given) : undefined;
      // Checked before a new token is drawn, so a refused request changes nothing.
      if (given && !existing) return { invalid: 'no such preset' };
      const token = existing?.token ?? newPresetToken();
      // An empty name keeps the preset's old one, and a new preset without a name is called by its
      // token. The position is copied, so the preset stays put when the camera moves on.
      const entry = { token, name: presetName || existing?.name || token, position: { ...state.position } };
      state.presets = existing ? state.presets.map((preset) => (preset.token === token ? entry : preset)) : [...state.presets, entry];
      state.log.push(`SetPreset ${token}`);
      return `<tptz:SetPresetResponse><tptz:PresetToken>${escapeXml(token)}</tptz:PresetToken></tptz:SetPresetResponse>`;
    },
    // Jumps to the preset at once and leaves the velocity alone.
    GotoPreset: (body) => {
      const preset = state.presets.find((entry) => entry.token === field(body, 'PresetToken'));
      if (!preset) return { invalid: 'no such preset' };
      state.position = { ...preset.position };
      state.log.push(`GotoPreset ${preset.token}`);
      return '<tptz:GotoPresetResponse/>';
    },
    RemovePreset: (body) => {
      const token = field(body, 'PresetToken');
      // The filter below would quietly remove nothing for an unknown token, so that case is
      // refused first.
      if (!state.presets.some((entry) => entry.token === token)) return { invalid: 'no such preset' };
      state.presets = state.presets.filter((entry) => entry.token !== token);
      state.log.push(`RemovePreset ${token}`);
      return '<tptz:RemovePresetResponse/>';
    },
  };
  // An action added to the table that needs PTZ belongs here too, or it will still be answered
  // when PTZ is configured off.
  const ptzActions = new Set(['ContinuousMove', 'Stop', 'GetPresets', 'SetPreset', 'GotoPreset', 'RemovePreset']);

  return {
    kind: config.kind,
    name,
    address: `http://${host}`,
    state,
    rtspPort: rtsp?.port,
    // Closes the SOAP side first, so that no stream address is handed out for an RTSP server
    // already stopped.
    stop: async () => {
      await server.close();
      await rtsp?.stop();
    },
  };
}

/** A hostile answer: 300 MB, one without end, or one that trickles a byte at a time, until the client goes. */
function hostile(response: ServerResponse, body: 'huge' | 'endless' | 'trickle'): void {
  // No content-length is sent, so the client cannot tell from the headers how much will come.
  response.writeHead(200, { 'content-type': 'application/soap+xml; charset=utf-8' });
  response.write('<?xml version="1.0" encoding="UTF-8"?><s:Envelope><s:Body><trt:GetProfilesResponse>');
  let gone = false;
  // Both ways of sending check this flag; without it the timer or the loop would go on after the
  // client has left.
  response.on('close', () => (gone = true));
  if (body === 'trickle') {
    // One space every 20 ms keeps the connection active, so a timeout on idle time alone does not
    // end it.
    const timer = setInterval(() => (gone ? clearInterval(timer) : response.write(' ')), 20);
    return;
  }
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  // 300 MB is 4800 chunks of 64 KB. Infinity stays Infinity when a chunk is subtracted, so the
  // endless answer never reaches the end below.
  let left = body === 'huge' ? 300 * 1024 * 1024 : Infinity;
  const more = (): void => {
    while (!gone && left > 0) {
      left -= chunk.length;
      // A full buffer pauses the loop until it drains; writing on regardless would pile the answer
      // up in this process's memory.
      if (!response.write(chunk)) return void response.once('drain', more);
    }
    if (!gone) response.end('</trt:GetProfilesResponse></s:Body></s:Envelope>');
  };
  more();
}

/**
 * Sends a whole answer. The length is counted in bytes, because a character outside ASCII takes
 * more than one in UTF-8.
 */
function respond(response: ServerResponse, status: number, xml: string): void {
  response.writeHead(status, { 'content-type': 'application/soap+xml; charset=utf-8', 'content-length': Buffer.byteLength(xml) });
  response.end(xml);
}

/** A loopback port where nothing listens: the address of an RTSP server that is down. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createTcpServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. It is read while the probe still listens and handed
    // over once the probe has closed.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
