import { html } from 'lit-html';
import { Container, type ContainerConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';

/** The page entries: the name other screens find them by, and the title they show. */
const pageEntries = [
  ['Preview', 'Live View'],
  ['Playback', 'Playback'],
  ['DeviceManagement', 'Device Management'],
  ['ResourceManagement', 'Resource Management'],
  ['ElectronicMap', 'Electronic Map'],
] as const;

/**
 * `CMS.view.theme1.MainTopBar` (`maintopbar`): the logo and name, the page entries (the third
 * container, counting the outer one first) and the three icons. The entry of the page shown carries
 * `ui_bgcolor24`; the electronic map's entry is hidden, and simple mode has neither resources nor map.
 * Switching pages and the icons' menus come with the top bar's controller.
 */
export class MainTopBar extends Container {
  static override xtype = 'maintopbar';

  constructor(config: ContainerConfig = {}) {
    const { odm, simpleMode, loginMode, appName, defaultAppName } = cms.sysConfig;
    const lang = (key: string) => cms.gvFn.lang(key);
    const entries = simpleMode === 0 ? pageEntries : pageEntries.slice(0, 3);
    const ownAccounts = odm === 'Teko' || odm === 'VORNEX';
    super({
      cls: 'maintopbar',
      layout: 'hbox',
      controller: 'topbarController',
      listeners: { beforerender: 'fnBeforeRender', afterrender: 'fnAfterRender', painted: 'fnPainted' },
      domListeners: { click: 'fnClick' },
      width: '100%',
      height: 50,
      ...config,
      items: [
        {
          xtype: 'container',
          layout: 'hbox',
          flex: 1,
          height: '100%',
          items: [
            {
              xtype: 'container',
              cls: 'maintopbar-logo',
              width: 300,
              height: '100%',
              tpl: () =>
                html`<div style="display: flex; align-items: center; gap: 8px; height: 100%; padding-left: 12px">
                  <img src="../odm/${odm || 'Default'}/logo.png" alt="" style="max-height: ${odm === 'VORNEX' ? 44 : 32}px; margin: ${odm !== '' && !ownAccounts ? '0 6px 0 20px' : '0'}" />
                  <span style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis">${appName || defaultAppName}</span>
                </div>`,
            },
            {
              xtype: 'container',
              cls: 'maintopbar-nav',
              flex: 1,
              height: '100%',
              tpl: () =>
                html`<div style="display: flex; height: 100%">
                  ${entries.map(
                    ([name, title]) =>
                      html`<div class="nav-item" style=${name === 'ElectronicMap' ? 'display: none' : ''}>
                        <p name=${name} class=${name === 'Preview' ? 'ui_bgcolor24' : ''} style="margin: 0; padding: 0 16px; line-height: 50px">${lang(title)}</p>
                      </div>`,
                  )}
                </div>`,
            },
          ],
        },
        {
          xtype: 'container',
          cls: 'maintopbar-opts',
          width: ownAccounts || loginMode === 0 ? 105 : 140,
          height: '100%',
          tpl: () =>
            html`<div style="display: flex; justify-content: flex-end; height: 100%">
              <span name="skin" tabindex="0" title=${lang('Skin')} style=${ownAccounts ? 'display: none' : ''}></span>
              <span name="account" tabindex="0" title=${odm === 'Teko' ? 'More Functions' : lang('More Function')}></span>
              <span name="help" title=${lang('Help')}></span>
            </div>`,
        },
      ],
    });
  }
}
