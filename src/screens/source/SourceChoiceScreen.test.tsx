import { fireEvent, render, screen } from '@testing-library/react-native';

import { SourceChoiceScreen } from './SourceChoiceScreen';
import { DEMO_LABEL, OPEN_FILE_LABEL, PRIVACY_TEXT, fileSummary } from '../../texts/source';

describe('the screen after the terms in the browser', () => {
  it('offers a file and the demo, and says nothing leaves the browser', () => {
    const onOpenFile = jest.fn();
    const onTryDemo = jest.fn();
    render(<SourceChoiceScreen onOpenFile={onOpenFile} onTryDemo={onTryDemo} lastFileName="contacts.vcf" />);
    fireEvent.press(screen.getByRole('button', { name: OPEN_FILE_LABEL }));
    fireEvent.press(screen.getByRole('button', { name: DEMO_LABEL }));
    expect([onOpenFile.mock.calls.length, onTryDemo.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText(PRIVACY_TEXT)).toBeTruthy();
    expect(screen.getByText('Open contacts.vcf again to carry on where you left off.')).toBeTruthy();
  });

  it('while a file is read shows how far and takes no other choice; a failed file says why', () => {
    const onTryDemo = jest.fn();
    const { rerender } = render(
      <SourceChoiceScreen
        onOpenFile={jest.fn()}
        onTryDemo={onTryDemo}
        reading={{ name: 'big.vcf', percent: 42 }}
      />,
    );
    expect(screen.getByRole('progressbar', { name: 'Reading big.vcf… 42%' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: DEMO_LABEL }));
    expect(onTryDemo).not.toHaveBeenCalled();
    rerender(<SourceChoiceScreen onOpenFile={jest.fn()} onTryDemo={onTryDemo} error="This file is empty." />);
    expect(screen.getByRole('alert')).toHaveTextContent('This file is empty.');
  });
});

test.each([
  [310, 2, 0, 'contacts.vcf · 2 of 310 people changed'],
  [1, 1, 1, 'contacts.vcf · 1 of 1 person changed · 1 card left as it was'],
  [5, 0, 3, 'contacts.vcf · 0 of 5 people changed · 3 cards left as they were'],
])('the file bar of %i people, %i changed, %i unreadable', (people, changed, unreadable, text) => {
  expect(fileSummary('contacts.vcf', people, changed, unreadable)).toBe(text);
});
