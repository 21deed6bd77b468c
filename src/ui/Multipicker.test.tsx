/*
 * Drives the picker through clicks, typing and focus, and reads back what it reports and shows.
 * The mounts share a limit of four and the full tag list; the checks compare the callback's
 * arguments, the count, the summary or the keys of the visible rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Multipicker } from './Multipicker';
import { tagList } from './tagList';

/**
 * The given props are spread last, so they win over the defaults. The returned spy also holds the
 * reports made at mount.
 */
function mount(props: Partial<Parameters<typeof Multipicker>[0]> = {}) {
  const callback = vi.fn();
  render(
    <Multipicker
      options={tagList}
      returnValue="key"
      multiple
      selectionLimit={4}
      callback={callback}
      selected={[]}
      calledFrom="customerPopups"
      search
      placeholder="Search"
      {...props}
    />,
  );
  return callback;
}
const count = () => screen.getByTestId('multipickerCount').textContent;
const summary = () => screen.getByTestId('multipickerSummary').textContent;
/**
 * Keys come in drawn order, so comparing them checks the row order too.
 */
const rows = () => screen.queryAllByTestId(/^tagRow-/).map((el) => el.getAttribute('data-testid')!.slice('tagRow-'.length));

describe('Multipicker', () => {
  it('picks at mount through the pick step, reporting each step and dropping keys past the limit', () => {
    // "Gone" takes a place in the limit although it is not offered, so Sushi is the fourth and
    // Thai is refused. The refusal is reported as well, which makes five calls for five keys.
    const callback = mount({ selected: ['Pizza', 'Asian', 'Gone', 'Sushi', 'Thai'] });
    expect(callback.mock.calls.map((c) => c[0])).toEqual([
      ['Pizza'],
      ['Pizza', 'Asian'],
      ['Pizza', 'Asian', 'Gone'],
      ['Pizza', 'Asian', 'Gone', 'Sushi'],
      ['Pizza', 'Asian', 'Gone', 'Sushi'],
    ]);
    expect(count()).toBe('4/4 selected');
    // A stored key no longer offered has no row but shows as itself.
    expect(summary()).toBe('#Asian #Gone #Pizza #Sushi');
  });

  it('refuses a fifth pick, still reporting the four, and unpicks a picked row', () => {
    const callback = mount({ selected: ['Pizza', 'Asian', 'Sushi', 'Thai'] });
    // The last report at mount equals the list expected next, so without this reset the check
    // would pass even if the click reported nothing.
    callback.mockClear();
    fireEvent.click(screen.getByText('Wine'));
    expect(callback).toHaveBeenLastCalledWith(['Pizza', 'Asian', 'Sushi', 'Thai']);
    expect(count()).toBe('4/4 selected');
    fireEvent.click(screen.getByText('Asian'));
    expect(callback).toHaveBeenLastCalledWith(['Pizza', 'Sushi', 'Thai']);
    expect(count()).toBe('3/4 selected');
    expect(summary()).toBe('#Pizza #Sushi #Thai');
  });

  it('searches labels, not keys, in lower case', () => {
    mount();
    const field = screen.getByTestId('multipickerSearch');
    fireEvent.change(field, { target: { value: 'SH' } });
    expect(rows()).toEqual(['Fish', 'Spanish', 'Sushi', 'Turkish']);
    // This tag's key and label are spelled differently, so the two searches tell a match on the
    // label from one on the key.
    fireEvent.change(field, { target: { value: 'mediterranian' } });
    expect(rows()).toEqual([]);
    fireEvent.change(field, { target: { value: 'mediterranean' } });
    expect(rows()).toEqual(['Mediterranian']);
    fireEvent.change(field, { target: { value: '' } });
    expect(rows()).toHaveLength(31);
  });

  it('hides the heading and count while searching and keeps the text after', () => {
    mount();
    expect(screen.queryByText(/Let us know what type of/)).not.toBeNull();
    const field = screen.getByTestId('multipickerSearch');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'pi' } });
    expect(screen.queryByText(/Let us know what type of/)).toBeNull();
    expect(screen.queryByTestId('multipickerCount')).toBeNull();
    // Leaving the field brings the count back, but "pi" still filters the rows.
    fireEvent.blur(field);
    expect(count()).toBe('0/4 selected');
    expect(rows()).toEqual(['Pizza']);
  });

  it('leaves closing to the caller', () => {
    const closer = vi.fn();
    mount({ childComponentBabysitter: closer });
    fireEvent.click(screen.getByTestId('multipickerClose'));
    expect(closer).toHaveBeenCalledTimes(1);
    // Unmounts the first picker, as getByTestId throws when two close controls match.
    cleanup();
    mount({ calledFrom: 'customerProfile' });
    fireEvent.click(screen.getByTestId('multipickerClose'));
    expect(screen.getByTestId('multipicker')).toBeTruthy();
  });
});
