import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { validateManualNumber } from '../../domain/migration/engine';
import {
  ContactDetailScreen,
  type ContactDetailScreenProps,
  type SaveNumberResult,
} from './ContactDetailScreen';
import { phoneRow, previewOf, restoreItem } from '../../testing/screens/fixtures';

const ready = phoneRow('c1', '1', 'Awa Jallow', '7012345');
const review = phoneRow('c1', '2', 'Awa Jallow', '+220 99123456');
const migrated = phoneRow('c1', '3', 'Awa Jallow', '877012345');

function saveLikeRoot(text: string): SaveNumberResult {
  const verdict = validateManualNumber(text);
  return verdict.valid ? { ok: true } : { ok: false, error: verdict.error };
}

function props(overrides: Partial<ContactDetailScreenProps> = {}): ContactDetailScreenProps {
  return {
    contact: ready,
    preview: previewOf(ready),
    onBack: jest.fn(),
    onUpdate: jest.fn(),
    onRestore: jest.fn(),
    onSaveNumber: jest.fn(saveLikeRoot),
    ...overrides,
  };
}

const fieldOf = (number: string) => screen.getByLabelText(`New number for ${number}`);
const SAVE = { name: 'Save number: +220 99123456' };

function openReview(overrides: Partial<ContactDetailScreenProps> = {}) {
  const p = props({ contact: review, preview: previewOf(review), ...overrides });
  const view = render(<ContactDetailScreen {...p} />);
  return { p, view, field: fieldOf(review.phoneNumber) };
}

describe('ContactDetailScreen numbers', () => {
  test('one number shows its lines without a heading', () => {
    render(<ContactDetailScreen {...props()} />);
    expect(screen.getByText('Contact info')).toBeTruthy();
    expect(screen.queryByText(/^Number \d+ of \d+$/)).toBeNull();
    expect(screen.getByText('Current')).toBeTruthy();
    expect(screen.getByText('7012345')).toBeTruthy();
    expect(screen.getByText('Proposed')).toBeTruthy();
    expect(screen.getByText('877012345')).toBeTruthy();
    expect(screen.queryByText('Original')).toBeNull();
  });

  test('two numbers show both blocks, even when the opened one needs nothing', () => {
    const siblings = [previewOf(migrated), previewOf(ready)];
    render(
      <ContactDetailScreen
        {...props({
          contact: migrated,
          preview: siblings[0],
          siblingPreviews: siblings,
          eligibleUpdateCount: 1,
        })}
      />,
    );
    expect(screen.getByText('Number 1 of 2')).toBeTruthy();
    expect(screen.getByText('Number 2 of 2')).toBeTruthy();
    expect(screen.getAllByText('Current')).toHaveLength(2);
    // Only the ready sibling has a proposal; the already migrated number shows none.
    expect(screen.getAllByText('Proposed')).toHaveLength(1);
  });

  test('the known original is the last line', () => {
    render(<ContactDetailScreen {...props({ original: restoreItem(ready, '7000001') })} />);
    expect(screen.getByText('Original')).toBeTruthy();
    expect(screen.getByText('7000001')).toBeTruthy();
  });

  test('with several numbers, each shows its own original in its own block', () => {
    const first = phoneRow('c1', '4', 'Awa Jallow', '877012346');
    const siblings = [previewOf(first), previewOf(ready), previewOf(migrated)];
    const originals = new Map([
      [first.id, restoreItem(first, '7012346')],
      [migrated.id, restoreItem(migrated, '7012345')],
    ]);
    render(
      <ContactDetailScreen
        {...props({
          contact: migrated,
          preview: siblings[2],
          siblingPreviews: siblings,
          original: originals.get(migrated.id),
          originals,
        })}
      />,
    );
    // The block of a number: the nearest view holding its heading and its lines.
    const block = (n: number) => {
      let node = screen.getByText(`Number ${n} of 3`).parent;
      while (node !== null && within(node).queryAllByText('Current').length === 0) node = node.parent;
      if (node === null) throw new Error(`no block ${n}`);
      return within(node);
    };
    expect(block(1).getByText('Original')).toBeTruthy();
    expect(block(1).getByText('7012346')).toBeTruthy();
    expect(block(2).queryByText('Original')).toBeNull();
    expect(block(3).getByText('Original')).toBeTruthy();
    expect(block(3).getByText('7012345')).toBeTruthy();
    expect(screen.getAllByText('Original')).toHaveLength(2);
  });

  test('every number to decide gets its own decision, whichever of the person’s rows was opened', () => {
    const other = phoneRow('c1', '4', 'Awa Jallow', '4212345');
    const siblings = [previewOf(ready), previewOf(review), previewOf(other)];
    const p = props({ siblingPreviews: siblings, eligibleUpdateCount: 1 });
    render(<ContactDetailScreen {...p} />);
    expect(screen.getByText('About +220 99123456')).toBeTruthy();
    expect(screen.getByText('About 4212345')).toBeTruthy();
    expect(fieldOf('+220 99123456').props.value).toBe('+220 99123456');
    expect(fieldOf('4212345').props.value).toBe('4212345');
    expect(screen.getByText(siblings[2].reviewHint)).toBeTruthy();

    fireEvent.changeText(fieldOf('4212345'), '7654321');
    fireEvent.press(screen.getByRole('button', { name: 'Save number: 4212345' }));
    expect(p.onSaveNumber).toHaveBeenCalledWith('7654321', other.id);
  });
});

describe('ContactDetailScreen leaving a number as it is', () => {
  test('"Leave as it is" names the number and hands over its row', () => {
    const onLeaveAsIs = jest.fn();
    openReview({ onLeaveAsIs });
    fireEvent.press(screen.getByRole('button', { name: 'Leave as it is: +220 99123456' }));
    expect(onLeaveAsIs).toHaveBeenCalledWith(review.id);
  });

  test('a number left as it is says so, has no field, and can be decided again', () => {
    const onDecideAgain = jest.fn();
    const p = props({ contact: review, preview: previewOf(review), onDecideAgain, onLeaveAsIs: jest.fn() });
    render(<ContactDetailScreen {...p} leftAsIsIds={new Set([review.id])} />);
    expect(screen.getByText('Left as it is. Review no longer asks about this number.')).toBeTruthy();
    expect(screen.queryByLabelText('New number for +220 99123456')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Decide again: +220 99123456' }));
    expect(onDecideAgain).toHaveBeenCalledWith(review.id);
  });
});

describe('ContactDetailScreen actions', () => {
  test.each([
    ['a foreign number', '+44 20 7946 0958', 'Not a Gambian number. Dalvor does not migrate it.', 'public'],
    [
      'a 7-digit Brinta number',
      '9912345',
      'Brinta numbers keep their 7 digits. Nothing to change.',
      'check-circle-outline',
    ],
  ])('%s offers no action but still shows its original', (_label, number, notice, glyph) => {
    const row = phoneRow('c2', '1', 'Lamin', number);
    render(
      <ContactDetailScreen
        {...props({ contact: row, preview: previewOf(row), original: restoreItem(row, '7000002') })}
      />,
    );
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByTestId(`icon-${glyph}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /update|restore/i })).toBeNull();
    expect(screen.getByText('Original')).toBeTruthy();
  });

  test.each([
    ['a ready number alone', ready, 0, 'Update'],
    ['two ready numbers', ready, 2, 'Update all numbers (2)'],
    ['the person’s ready numbers from a migrated one', migrated, 3, 'Update all numbers (3)'],
  ])('%s: the update button reads %p', (_label, row, eligible, label) => {
    const p = props({ contact: row, preview: previewOf(row), eligibleUpdateCount: eligible });
    render(<ContactDetailScreen {...p} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(p.onUpdate).toHaveBeenCalledTimes(1);
  });

  test('no update button when nothing can be applied', () => {
    render(<ContactDetailScreen {...props({ contact: migrated, preview: previewOf(migrated) })} />);
    expect(screen.queryByRole('button', { name: /^update/i })).toBeNull();
  });

  test('restore and back call the root', () => {
    const p = props({ original: restoreItem(ready, '7000001') });
    render(<ContactDetailScreen {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(p.onRestore).toHaveBeenCalledTimes(1);
    expect(p.onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ContactDetailScreen saving a typed number', () => {
  const NOT_GAMBIAN = 'Only Gambian numbers are supported (+220 or local 7/9-digit format).';

  test('an empty field shows the validation text under the field', () => {
    const { field } = openReview();
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByRole('button', SAVE));
    expect(screen.getByText(NOT_GAMBIAN)).toBeTruthy();
  });

  test('an invalid number shows its error until the next keystroke, keeping the text', () => {
    const { p, field } = openReview();
    fireEvent.changeText(field, ' +220 123 ');
    fireEvent.press(screen.getByRole('button', SAVE));
    expect(p.onSaveNumber).toHaveBeenCalledWith(' +220 123 ', review.id);
    const error = 'Enter +220… or a valid local 7/9-digit Gambian mobile number.';
    expect(screen.getByText(error)).toBeTruthy();
    expect(fieldOf(review.phoneNumber).props.value).toBe(' +220 123 ');

    fireEvent.changeText(field, ' +220 1234');
    expect(screen.queryByText(error)).toBeNull();
  });

  test('an accepted number clears a previous error', () => {
    const { p, field } = openReview();
    fireEvent.changeText(field, '70123');
    fireEvent.press(screen.getByRole('button', SAVE));
    expect(screen.getByText(NOT_GAMBIAN)).toBeTruthy();

    (p.onSaveNumber as jest.Mock).mockReturnValueOnce({ ok: true });
    fireEvent.press(screen.getByRole('button', SAVE));
    expect(screen.queryByText(NOT_GAMBIAN)).toBeNull();
    expect(fieldOf(review.phoneNumber).props.value).toBe('70123');
  });

  test('a refusal without its own text reads "Invalid number."', () => {
    openReview({ onSaveNumber: () => ({ ok: false }) });
    fireEvent.press(screen.getByRole('button', SAVE));
    expect(screen.getByText('Invalid number.')).toBeTruthy();
  });

  test.each([
    ['its number is rewritten', { ...review, phoneNumber: '+220 991234567' }],
    ['another row is opened', phoneRow('c9', '1', 'Binta', '+220 99123456')],
  ])('text and error start over when %s', (_label, next) => {
    const { p, view, field } = openReview();
    fireEvent.changeText(field, '70123');
    fireEvent.press(screen.getByRole('button', SAVE));
    expect(screen.getByText(NOT_GAMBIAN)).toBeTruthy();

    view.rerender(<ContactDetailScreen {...p} contact={next} preview={previewOf(next)} />);
    expect(screen.queryByText(NOT_GAMBIAN)).toBeNull();
    expect(fieldOf(next.phoneNumber).props.value).toBe(next.phoneNumber);
  });
});

describe('ContactDetailScreen failure', () => {
  test.each([
    [undefined, 'The last update of this contact failed'],
    ['restore' as const, 'The last restore of this contact failed'],
  ])('a failed %s is shown with its reason above the actions', (failureKind, title) => {
    render(<ContactDetailScreen {...props({ failure: 'Disk full', failureKind })} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Disk full')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  test('without a failure nothing is marked', () => {
    render(<ContactDetailScreen {...props()} />);
    expect(screen.queryByTestId('failure-mark')).toBeNull();
  });
});
