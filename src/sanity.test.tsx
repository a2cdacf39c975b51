import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
test('ui project runs', () => {
  render(<Text>hi</Text>);
  expect(screen.getByText('hi')).toBeTruthy();
});
