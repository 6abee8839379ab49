// Where the focus goes when a pager shows another page from a control inside
// it (its Next): natively the screen reader is moved to the new page. The
// browser variant sits beside this file.
import { AccessibilityInfo, type ViewInstance } from 'react-native';

export function focusPage(page: ViewInstance | null, _pager: ViewInstance | null): void {
  if (page) AccessibilityInfo.sendAccessibilityEvent(page, 'focus');
}
