// What a customer does on a rendered screen, as component tests say it.
import { act, fireEvent, screen } from '@testing-library/react-native';

/** The button with this accessible name. */
export const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Presses the button with this accessible name and lets what it starts settle. */
export const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));

/** Opens the drop-down whose accessible name starts with `label` and picks `option`. */
export async function choose(label: string, option: string): Promise<void> {
  await press(new RegExp(`^${label}: `));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: option })));
}
