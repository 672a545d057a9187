/*
 * Checks that the controller hooks read the scope given to the provider and throw without one.
 * Both tests also put a different Greeter in the global registry, so a hook that fell back to it
 * would show the wrong text or fail to throw.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import {
  ControllerProvider,
  type ControllerScope,
  useController,
  useOptionalController,
} from './controller_context';
import { putController, resetControllers } from './controller_registry';

class Greeter {
  constructor(readonly text: string) {}
}

class Absent {}

afterEach(() => resetControllers());

function Greeting() {
  const absent = useOptionalController(Absent);
  // The suffix appears only when the optional lookup gives null, so one string covers both hooks.
  return <p>{`${useController(Greeter).text}${absent ? '' : '（无）'}`}</p>;
}

function scopeOf(greeter: Greeter): ControllerScope {
  return {
    find: <T,>(type: abstract new (...args: never[]) => T) => {
      if (type !== (Greeter as unknown)) {
        throw new Error('not in this scope');
      }
      return greeter as T;
    },
    has: (type) => type === (Greeter as unknown),
  };
}

it('reads the controllers of the scope handed in, not those of the registry', () => {
  putController(Greeter, () => new Greeter('全局'));
  render(
    <ControllerProvider scope={scopeOf(new Greeter('传入'))}>
      <Greeting />
    </ControllerProvider>,
  );
  expect(screen.getByText('传入（无）')).toBeTruthy();
});

it('refuses a view drawn outside any scope', () => {
  putController(Greeter, () => new Greeter('全局'));
  // React reports render errors through console.error; the spy keeps this expected one out of the
  // output.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Greeting />)).toThrow(/ControllerProvider/);
  quiet.mockRestore();
});
