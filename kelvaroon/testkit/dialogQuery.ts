import { screen } from '@testing-library/react-native';

/**
 * The shown dialog with this name, or null. A dialog is a container rather than one
 * accessibility element (its buttons must stay reachable), so it is found by its label and
 * told apart by its role from buttons and wrappers that share the label.
 */
export function queryDialog(name: string) {
  return screen.queryAllByLabelText(name).find((node) => node.props.role === 'dialog') ?? null;
}
