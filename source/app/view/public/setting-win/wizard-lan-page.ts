/** The LAN-search page's drawing: the found devices, their tick boxes and typed cells, Finish and Previous Page. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { LanSearchPage } from './wizard-lan';

/**
 * The drawing reads `page` and changes nothing on it. Tick boxes and footer buttons have no
 * handler here, just a `name` and, for a line, a `data-index` to tell a click by; finished cell
 * edits leave through `onEdit`.
 */
export interface LanPageContext {
  page: LanSearchPage;
  lang: (key: string) => string;
  /**
   * `index` is the line's position in `page.lines` at the time of drawing, and
   * `LanSearchPage.edit` finds the line by it. The call comes with the input's change event, so
   * once per finished edit and not at each key.
   */
  onEdit: (index: number, field: 'deviceName' | 'userName' | 'devicePwd', value: string) => void;
}

/**
 * Returning `nothing` makes lit-html leave the `title` attribute out instead of setting an empty
 * one. A port of "80" has no tooltip while the search runs and gets "80" once `page.tooltips` is
 * set.
 */
const tip = (page: LanSearchPage, text: string): string | typeof nothing => (page.tooltips && text !== '' && text !== '--' ? text : nothing);

/**
 * The header box passes no index and so has no `data-index`. The test is against undefined because
 * 0 is a real index: the first line must still get "0".
 */
function box(name: string, ticked: boolean, index?: number): TemplateResult {
  return html`<span class="wizard-check ${ticked ? 'is-ticked' : ''}" name=${name} data-index=${index === undefined ? nothing : String(index)}></span>`;
}

/**
 * A blank cell takes its placeholder as tooltip, so an empty user name shows "admin" while the
 * line keeps ''; `handedLine` fills in the real "admin" at the finish.
 */
function typedCell(context: LanPageContext, index: number, field: 'deviceName' | 'userName', value: string, placeholder = ''): TemplateResult {
  return html`<td title=${tip(context.page, value === '' ? placeholder : value)}>
    <input class="wizard-cell-input" name=${`gridauto-${field}`} .value=${value} placeholder=${placeholder} @change=${(event: Event) => context.onEdit(index, field, (event.target as HTMLInputElement).value)} />
  </td>`;
}

export function lanSearchCard(context: LanPageContext): TemplateResult {
  const { page, lang } = context;
  // These six follow the box, IP/DDNS and ID columns, so their order must match the last six cells
  // of each row.
  const headers = [lang('Model'), lang('Device Name'), lang('User Name'), lang('Device Password'), lang('Port'), lang('Channel')];
  return html`<section class="wizard-card settingwinauto">
    <div class="gridauto wizard-grid">
      <table>
        <thead>
          <tr>
            <th class="wizard-col-check">${box('gridauto-checkbox', page.headerChecked)}</th>
            <th title="IP/DDNS">IP/DDNS</th>
            <th title="ID">ID</th>
            ${headers.map((header) => html`<th title=${header}>${header}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${page.lines.map(
            (line, index) => html`<tr>
              <td class="wizard-col-check">${box('checkcolumn', line.is_check, index)}</td>
              <td title=${tip(page, line.IP)}>${line.IP}</td>
              <td title=${tip(page, line.ID)}>${line.ID}</td>
              <td title=${tip(page, line.model)}>${line.model}</td>
              ${typedCell(context, index, 'deviceName', line.deviceName)} ${typedCell(context, index, 'userName', line.userName, 'admin')}
              <td>
                <input
                  type="password"
                  class="wizard-cell-input"
                  name="grid-password"
                  autocomplete="off"
                  .value=${line.devicePwd}
                  @change=${(event: Event) => context.onEdit(index, 'devicePwd', (event.target as HTMLInputElement).value)}
                />
              </td>
              <td title=${tip(page, line.port)}>${line.port}</td>
              <td title=${tip(page, String(line.channel))}>${line.channel}</td>
            </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <footer class="settingwinauto-bottom">
      <button type="button" name="settingwinauto-btn-previous" class="gv-btn"><span name="settingwinauto-btn-previous">${lang('Previous Page')}</span></button>
      <button type="button" name="settingwinauto-btn-finish" class="gv-btn gv-btn-primary ui-bgcolor24 ui-color6"><span name="settingwinauto-btn-finish">${lang('Finish')}</span></button>
    </footer>
  </section>`;
}
