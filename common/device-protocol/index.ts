/**
 * The project's own device protocol, spoken by recorders and cameras over TCP and through the cloud
 * relay: length-prefixed, versioned frames (frame.ts) that carry JSON control messages (control.ts)
 * or media (media.ts). Every field is checked where it arrives; sim/README.md tells the whole of it.
 */
export * from './frame';
export * from './media';
export * from './control';
