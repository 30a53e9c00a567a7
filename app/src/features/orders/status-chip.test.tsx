import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatusChip } from './status-chip';

describe('StatusChip', () => {
  it.each([
    ['completed', '#10B981', 'rgba(16, 185, 129, 0.18)'],
    ['Completed', '#10B981', 'rgba(16, 185, 129, 0.18)'],
    ['COMPLETED', '#10B981', 'rgba(16, 185, 129, 0.18)'],
    ['processing', '#3B82F6', 'rgba(59, 130, 246, 0.18)'],
    ['Pending', '#F59E0B', 'rgba(245, 158, 11, 0.18)'],
    ['cancelled', '#EF4444', 'rgba(239, 68, 68, 0.18)'],
    ['on_hold', '#64748B', 'rgba(100, 116, 139, 0.18)'],
    ['', '#64748B', 'rgba(100, 116, 139, 0.18)'],
    ['constructor', '#64748B', 'rgba(100, 116, 139, 0.18)'],
  ])('shows %j unchanged in %s on a pill of %s', (status, text, fill) => {
    render(<StatusChip status={status} />);
    const word = screen.getByText(status, { normalizer: (value) => value });
    expect(word.props.children).toBe(status);
    expect(StyleSheet.flatten(word.props.style)).toMatchObject({ color: text, fontSize: 12 });
    expect(StyleSheet.flatten(screen.getByTestId('status-chip').props.style)).toMatchObject({
      backgroundColor: fill,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 6,
    });
  });
});
