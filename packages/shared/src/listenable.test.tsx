import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier, ValueNotifier, useListenable, useListenableSelector, useValueNotifier } from './listenable';

describe('ValueNotifier', () => {
  it.each<[string, unknown, unknown, number]>([
    ['the same number', 1, 1, 0],
    ['a different number', 1, 2, 1],
    ['NaN again', Number.NaN, Number.NaN, 0],
    ['an equal but new object', { a: 1 }, { a: 1 }, 1],
  ])('notifies only on a different value: %s', (_name, first, next, expected) => {
    const notifier = new ValueNotifier<unknown>(first);
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.value = next;
    expect(listener).toHaveBeenCalledTimes(expected);
  });
});

describe('ChangeNotifier', () => {
  it('skips a listener removed by an earlier one during the same notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
  });
});

describe('useListenable and useValueNotifier', () => {
  it('catch a notification that came between the render and the subscription', () => {
    const model = new ValueNotifier('antes');
    function Child() {
      // A child's effect runs before its parent subscribes.
      useEffect(() => {
        model.value = 'después';
      }, []);
      return null;
    }
    function Parent() {
      const value = useValueNotifier(model);
      return (
        <>
          <Text>{value}</Text>
          <Child />
        </>
      );
    }
    render(<Parent />);
    expect(screen.getByText('después')).toBeTruthy();
  });

  it('re-render on notification and stop listening on unmount', () => {
    const counter = new ValueNotifier(0);
    const model = new ChangeNotifier();
    let renders = 0;
    function View() {
      renders += 1;
      useListenable(model);
      const count = useValueNotifier(counter);
      return <Text>{`cuenta ${count}`}</Text>;
    }
    const { unmount } = render(<View />);
    const before = renders;
    act(() => {
      counter.value = 3;
    });
    expect(screen.getByText('cuenta 3')).toBeTruthy();
    act(() => model.notifyListeners());
    expect(renders).toBe(before + 2);
    unmount();
    expect(counter.hasListeners).toBe(false);
    expect(model.hasListeners).toBe(false);
  });
});

describe('useListenableSelector', () => {
  class Rates extends ChangeNotifier {
    rate = 36.5;
    trips = 0;
    change(fields: Partial<Pick<Rates, 'rate' | 'trips'>>) {
      Object.assign(this, fields);
      this.notifyListeners();
    }
  }

  it.each<[string, Partial<{ rate: number; trips: number }>, number, string]>([
    ['a notification that changes nothing it reads', { trips: 3 }, 1, '36.5'],
    ['a change of what it reads', { rate: 40 }, 2, '40'],
    ['the same value set again', { rate: 36.5 }, 1, '36.5'],
  ])('redraws the view only on a change of the value it reads: %s', (_name, change, renders, shown) => {
    const rates = new Rates();
    let count = 0;
    function RateChip() {
      const rate = useListenableSelector(rates, () => rates.rate);
      count += 1;
      return <Text testID="rate">{String(rate)}</Text>;
    }
    render(<RateChip />);
    act(() => rates.change(change));
    expect(count).toBe(renders);
    expect(screen.getByTestId('rate')).toHaveTextContent(shown);
  });
});
