import { ViewModel, getCmp, setStyleSheet } from '../../../../../ui/index';
import { HelpGuide, type HelpGuideData } from './help-guide';
import './help-guide-controller';
import type { GuideName } from './help-guide-content';

/** Opens the first-use guide of the classic live page ("preview") or playback page ("playback"); one at a time. */
export function showHelpGuide(name: GuideName): void {
  if (getCmp('helpGuide')) return;
  setStyleSheet('helpGuideStyle', 'app/view/public/help-guide/help-guide.css');
  new HelpGuide(new ViewModel<HelpGuideData>({ name, record: undefined, active: 0, teko: false })).show();
}
