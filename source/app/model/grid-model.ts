/*
 * Types the fields of a wizard device line, so that a line made from an empty object still gets
 * '', 0 or false in each of them.
 */
import { defineModel } from '../../../ui/index';

/** One device line of the first-run wizard's automatic and manual pages. */
export interface GridRow extends Record<string, unknown> {
  IP: string;
  ID: string;
  model: string;
  deviceName: string;
  SSID: string;
  wifiPwd: string;
  userName: string;
  devicePwd: string;
  /**
   * Text, unlike `channel`, so a port not yet filled in stays '' and not 0.
   */
  port: string;
  channel: number;
  is_check: boolean;
  is_panorama: boolean;
  pwd: string;
}

const text = (name: string) => ({ name, type: 'string' as const });

export const GridModel = defineModel<GridRow>('CMS.model.GridModel', [
  text('IP'),
  text('ID'),
  text('model'),
  text('deviceName'),
  text('SSID'),
  text('wifiPwd'),
  text('userName'),
  text('devicePwd'),
  text('port'),
  { name: 'channel', type: 'int' },
  { name: 'is_check', type: 'boolean' },
  { name: 'is_panorama', type: 'boolean' },
  text('pwd'),
]);
