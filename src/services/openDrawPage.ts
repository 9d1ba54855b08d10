import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { serviceBaseUrl } from '@/core/settings';

/** Pushes a new draw page with the text for its `more` parameter. */
export function openDrawPage(
  navigator: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
  value: string,
): void {
  navigator.dispatch(StackActions.push('draw', { value, url: serviceBaseUrl() + '/lumivo/draw.html' }));
}
