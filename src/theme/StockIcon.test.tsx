import { render } from '@testing-library/react-native';

import { StockIcon } from './StockIcon';

// react-native-svg hands colours to the native side as ARGB numbers.
const ACCENT = `"payload":${0xff7a31fe}`;

// Names the screens and the date and time dialogs ask the UI library for.
const used = [
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'chevron-down',
  'close',
  'check',
  'menu',
  'menu-up',
  'menu-down',
  'clock-outline',
  'keyboard',
  'keyboard-outline',
  'calendar',
  'calendar-blank',
  'pencil-outline',
  'cloud-upload-outline',
  'cloud-off-outline',
  'alert-circle-outline',
  'check-circle-outline',
  'check-all',
  'calendar-plus',
  'calendar-export',
  'door-open',
];

describe('StockIcon', () => {
  it.each(used)('draws "%s" in the colour asked for, at the size asked for', async (name) => {
    const { toJSON } = await render(<StockIcon name={name} color="#7A31FE" size={20} />);
    const tree = JSON.stringify(toJSON());
    expect(tree).toContain(ACCENT);
    expect(tree).toMatch(/"width":20/);
  });

  it('leaves the space of an unknown name empty instead of failing', async () => {
    const { toJSON } = await render(<StockIcon name="no-such-icon" color="#7A31FE" size={20} />);
    expect(JSON.stringify(toJSON())).not.toContain(ACCENT);
  });
});
