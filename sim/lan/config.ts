import { z } from 'zod';

const jsonProtocol = z.enum(['dvr', 'hichip', 'pellum']);

/** One device's answer over one of the JSON search protocols. */
const jsonAnswer = z.strictObject({
  protocol: jsonProtocol,
  /** The answer's fields, sent as they stand (the nonce is added), so tests can send bad ones too. */
  fields: z.record(z.string(), z.unknown()).default({}),
  /**
   * A device of the same sim (DVR and HiChip protocols) that this answer tells of: its address, port, cloud ID,
   * channels and model fill the fields, which `fields` may still override.
   */
  device: z.string().min(1).optional(),
  /** `wrong`: answers with a nonce of its own. */
  nonce: z.enum(['echo', 'wrong']).default('echo'),
  /** Sent instead of the answer, as it stands: a malformed datagram. */
  raw: z.string().optional(),
  /** Pads the answer to this many bytes. */
  padTo: z.number().int().min(0).max(65_000).optional(),
  /** How often the answer is sent per search: a flood of thousands is a hostile device. */
  times: z.number().int().min(1).max(20_000).default(1),
  delayMs: z.number().int().min(0).max(120_000).default(0),
  /** The gap between two sendings of the same answer. */
  everyMs: z.number().int().min(0).max(1000).default(0),
});

/** One camera's ProbeMatch. */
const onvifAnswer = z.strictObject({
  protocol: z.literal('onvif'),
  /** The XAddrs as the camera lists them, separated by blanks. */
  xaddrs: z.string().default(''),
  /** An ONVIF camera of the same sim whose device service this answer lists, in place of `xaddrs`. */
  camera: z.string().min(1).optional(),
  /** `foreign`: relates to a message that is not the Probe. */
  relatesTo: z.enum(['echo', 'foreign']).default('echo'),
  /** Puts a document type declaration in front of the envelope. */
  doctype: z.boolean().default(false),
  /** Sent instead of the ProbeMatches, as it stands. */
  raw: z.string().optional(),
  /** More matches in the same answer, by their XAddrs. */
  moreMatches: z.array(z.string()).default([]),
  times: z.number().int().min(1).max(10).default(1),
  delayMs: z.number().int().min(0).max(120_000).default(0),
});

/** Devices that answer the LAN search protocols, each on its own UDP port of 127.0.0.1. */
export const lanDevicesPeer = z.strictObject({
  kind: z.literal('lanDevices'),
  name: z.string().min(1).optional(),
  /** Unused here: each protocol has its port in `ports`. */
  port: z.number().int().min(0).max(65535).default(0),
  /** The port of each protocol served (0 takes any free port); a protocol not listed is not served. */
  ports: z.strictObject({
    dvr: z.number().int().min(0).max(65535).optional(),
    hichip: z.number().int().min(0).max(65535).optional(),
    pellum: z.number().int().min(0).max(65535).optional(),
    onvif: z.number().int().min(0).max(65535).optional(),
  }),
  answers: z
    .array(z.discriminatedUnion('protocol', [jsonAnswer, onvifAnswer]))
    .default([])
    .superRefine((answers, context) =>
      answers.forEach((answer, index) => {
        if (answer.protocol === 'pellum' && answer.device !== undefined) context.addIssue({ code: 'custom', path: [index, 'device'], message: 'a Pellum answer tells of no device of the sim' });
      }),
    ),
});
export type LanDevicesConfig = z.output<typeof lanDevicesPeer>;
export type LanAnswerConfig = LanDevicesConfig['answers'][number];
export type LanAnswerConfigInput = NonNullable<z.input<typeof lanDevicesPeer>['answers']>[number];
