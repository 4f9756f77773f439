import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } }));

// eslint-disable-next-line import/first
import { dateTimePicker } from './date_time_picker.native';

type OpenArgs = {
  mode: string;
  design?: string;
  title?: string;
  timeZoneName?: string;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  positiveButton?: { label?: string };
  negativeButton?: { label?: string };
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
  onError: (error: Error) => void;
};

const open = DateTimePickerAndroid.open as jest.Mock<void, [OpenArgs]>;
const lastOpen = (): OpenArgs => open.mock.calls[open.mock.calls.length - 1][0];

beforeEach(() => open.mockReset());

describe('the phone’s date and time dialogs', () => {
  const options = { first: new Date(2025, 4, 5, 10, 20), last: new Date(2025, 4, 12), initial: new Date(2025, 4, 5), helpText: '¿Qué día?' };

  it('opens the Material date dialog titled with the question, with Spanish buttons', () => {
    void dateTimePicker.pickDate(options);
    expect(lastOpen()).toMatchObject({
      mode: 'date',
      design: 'material',
      title: '¿Qué día?',
      positiveButton: { label: 'Aceptar' },
      negativeButton: { label: 'Cancelar' },
    });
  });

  it('opens the Material time dialog titled with its question on the hour and minute asked, and gives what was picked', async () => {
    const picked = dateTimePicker.pickTime({ initial: { hour: 18, minute: 45 }, helpText: '¿A qué hora te buscamos?' });
    const args = lastOpen();
    expect(args).toMatchObject({ mode: 'time', design: 'material', title: '¿A qué hora te buscamos?' });
    expect([args.value.getHours(), args.value.getMinutes()]).toEqual([18, 45]);
    args.onValueChange({}, new Date(2025, 4, 5, 7, 5));
    await expect(picked).resolves.toEqual({ hour: 7, minute: 5 });
  });

  it.each<[string, (args: OpenArgs) => void]>([
    ['dismissed', (args) => args.onDismiss()],
    ['failed to open', (args) => args.onError(new Error('no activity'))],
  ])('a dialog %s gives none', async (_name, end) => {
    const day = dateTimePicker.pickDate(options);
    end(lastOpen());
    await expect(day).resolves.toBeNull();
    const time = dateTimePicker.pickTime({ initial: { hour: 9, minute: 0 }, helpText: '' });
    end(lastOpen());
    await expect(time).resolves.toBeNull();
  });
});
