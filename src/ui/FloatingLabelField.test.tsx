/*
 * Renders the field inside the app's providers and checks its DOM: the label's link to the input,
 * the change events passed on, and the class that marks an empty field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithProviders } from '../test/render';
import { FloatingLabelField } from './FloatingLabelField';

afterEach(cleanup);

describe('FloatingLabelField', () => {
  it('names its input by the label and hands on what is typed', () => {
    const typed: string[] = [];
    renderWithProviders(
      <FloatingLabelField
        label="Diskon"
        value=""
        onChange={(event) => typed.push(event.target.value)}
        inputMode="decimal"
      />,
    );
    const input = screen.getByLabelText('Diskon');
    expect(input).toHaveAttribute('inputmode', 'decimal');
    // The value prop stays '' throughout, so '2500' differs from it and React fires onChange; an
    // equal value would fire nothing.
    fireEvent.change(input, { target: { value: '2500' } });
    expect(typed).toEqual(['2500']);
  });

  // The label sits in the input's place only where nothing would be painted under it.
  it.each([
    { value: '', start: false, inside: true },
    { value: '0', start: false, inside: false },
    { value: '', start: true, inside: false },
  ])('value "$value", icon $start: label inside $inside', ({ value, start, inside }) => {
    const { container } = renderWithProviders(
      <FloatingLabelField label="Tunai" value={value} onChange={() => {}} start={start && 'Rp'} />,
    );
    const field = container.querySelector('.floating-field');
    // toBe is strict: if no field is found, the undefined here fails the rows expecting false too.
    expect(field?.classList.contains('floating-field--empty')).toBe(inside);
  });
});
