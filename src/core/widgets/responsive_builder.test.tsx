/*
 * Checks the width classes at their edges, and that ResponsiveBuilder picks one from the app
 * column instead of the window.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceScreenType, getDeviceScreenType, ResponsiveBuilder } from './responsive_builder';

describe('getDeviceScreenType', () => {
  // Each lower bound is paired with a width just under it, fractions included: 575.9 is still xs
  // and 576 is already sm.
  it.each([
    [0, 'xs'],
    [390, 'xs'],
    [575.9, 'xs'],
    [576, 'sm'],
    [767.9, 'sm'],
    [768, 'md'],
    [991, 'md'],
    [992, 'lg'],
    [1199, 'lg'],
    [1200, 'xl'],
    [1399, 'xl'],
    [1400, 'xxl'],
    [2560, 'xxl'],
  ])('%d is %s', (width, name) => {
    expect(getDeviceScreenType(width).name).toBe(name);
  });

  it('has the text form of its class', () => {
    expect(String(DeviceScreenType.md)).toBe('DeviceScreenType.md');
    expect(DeviceScreenType.values.map((type) => type.name)).toEqual(['xs', 'sm', 'md', 'lg', 'xl', 'xxl']);
  });
});

describe('ResponsiveBuilder', () => {
  it('builds for the app’s phone column, not the window', () => {
    const happyDom = (window as unknown as { happyDOM: { setViewport(size: { width: number }): void } })
      .happyDOM;
    act(() => happyDom.setViewport({ width: 390 }));
    const widths: string[] = [];
    render(
      <ResponsiveBuilder
        builder={(type) => {
          widths.push(type.name);
          return <p>{String(type)}</p>;
        }}
      />,
    );
    // Widens the window while the builder is mounted; following the window would add xl to the
    // recorded names, since 1280 lies between 1200 and 1400.
    act(() => happyDom.setViewport({ width: 1280 }));
    expect(screen.getByText('DeviceScreenType.xs')).toBeTruthy();
    expect(new Set(widths)).toEqual(new Set(['xs']));
  });
});
