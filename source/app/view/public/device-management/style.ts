import { getStyleSheet, setStyleSheet } from '../../../../../ui/index';

/** The screens' one style sheet, put into the page by the first of them shown. */
export function useDeviceManagementStyle(): void {
  if (!getStyleSheet('deviceManagementStyle')) setStyleSheet('deviceManagementStyle', 'app/view/public/device-management/device-management.css');
}
