import { Container, type Component } from '../../../ui/index';

export type ViewportName = 'CMS.view.theme0.Main' | 'CMS.view.theme1.Main' | 'CMS.view.teko.TekoClassicMain' | 'CMS.view.teko.TekoMain';

/** Makes the main view of the edition and theme. */
export function createViewport(_name: ViewportName): Component {
  return new Container({ id: 'main_container' });
}
