import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import App from '../src/App';

it('starts', async () => {
  render(createElement(App));
  expect(await screen.findByRole('button', { name: 'Officer Login' }, { timeout: 10000 })).toBeTruthy();
  screen.debug();
});
