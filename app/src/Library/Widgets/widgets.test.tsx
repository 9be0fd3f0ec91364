/*
 * Renders the form fields, rows and app bars and checks what a user sees or triggers: texts,
 * sizes, borders, colours and presses. No layout engine runs here, so the tests read styles and
 * props from the rendered tree and send a layout event by hand where a size must be measured.
 * Fields are reached from two sides, through a TextController as the page does and through events
 * on the input as a user does, while FormState validates several together. Changes made directly
 * on a controller, form or AppBarShift go inside act, so that React has redrawn before the check.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MaterialIcons } from './icons';
import { palette } from '../theme';
import { AppBarShift, CUSTOM_APP_BAR_HEIGHT, CustomAppBar, ShiftingAppBar } from './customappbar';
import { CUSTOM_APP_BAR_DEFAULT_HEIGHT, CustomAppBarDefault } from './customappbardefault';
import { CustomListTile } from './customlisttile';
import { CustomPropertiesWidget } from './customproperties';
import { CustomTextFormField, Form, type CustomTextFormFieldProps } from './customtextformfield';
import { FormState, TextController } from './textcontroller';

// Loaded up front, so that no icon redraws itself after its test has ended.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Merges nested style arrays into one object; an element without a style gives {}, so that reading
 * a property yields undefined instead of throwing.
 */
function styleOf(element: ReactTestInstance): TextStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/** The outlined box around a field's input: the nearest host view with a border. */
function boxOf(input: ReactTestInstance): TextStyle {
  // The climb starts at the parent, so a border on the input itself would not count.
  for (let node = input.parent; node !== null; node = node.parent) {
    // Components carry a style prop as well; only host nodes, whose type is a string, show what
    // reaches the platform.
    if (typeof node.type === 'string' && styleOf(node).borderWidth !== undefined) {
      return styleOf(node);
    }
  }
  throw new Error('no outlined box around the input');
}

type FieldOptions = Partial<CustomTextFormFieldProps>;

/**
 * The options are spread last, so they replace the defaults, even with an explicit undefined.
 * Without a `textController` each call gets a fresh one, so no text leaks between tests.
 */
function field(options: FieldOptions = {}) {
  return (
    <CustomTextFormField
      textController={new TextController()}
      label="E-Mail"
      inputAction="done"
      validator={() => null}
      {...options}
    />
  );
}

describe('CustomTextFormField', () => {
  it.each([
    ['an empty label shows only the hint', '', ['Ara']],
    ['a label floats above the hint', 'Arama', ['Arama', 'Ara']],
  ])('%s', (_case, label, texts) => {
    render(field({ label, hintText: 'Ara' }));
    const shown = screen
      .UNSAFE_queryAllByType(Text)
      .map((text) => text.props.children as unknown)
      .filter((children) => typeof children === 'string');
    // Together the two checks mean exactly these texts in any order: the first finds each expected
    // one, the length rules out extras, such as an empty label still drawn as a Text.
    expect(shown).toEqual(expect.arrayContaining(texts));
    expect(shown).toHaveLength(texts.length);
  });

  it('grows to a hint that wraps, and keeps that height once the text replaces the hint', () => {
    const controller = new TextController();
    const hintText = 'Doğum Tarihinizi Giriniz. (GG.AA.YYYY)';
    render(field({ textController: controller, label: 'Doğum Tarihi', hintText }));
    // Screen readers hear the label; the hint is drawn for the eye only.
    const hint = screen.getByText(hintText, { includeHiddenElements: true });
    // A line limit would cut the hint instead of letting it wrap.
    expect(hint.props.numberOfLines).toBeUndefined();
    // The hint wraps onto two lines of 18 at a narrow width.
    fireEvent(hint, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
    const input = screen.getByLabelText('Doğum Tarihi');
    // The 36 comes from the layout event above, two lines of 18.
    expect(styleOf(input).minHeight).toBe(36);
    fireEvent.changeText(input, '14.03.1982');
    expect(screen.queryByText(hintText, { includeHiddenElements: true })).toBeNull();
    // The hint is gone by now and can no longer be measured, so the field must have remembered the
    // 36; otherwise the box would shrink at the first typed character.
    expect(styleOf(screen.getByLabelText('Doğum Tarihi')).minHeight).toBe(36);
  });

  it.each([
    [24, 24, 18],
    [16, 16, 16],
    [undefined, undefined, undefined],
  ])('fontSize %p gives typed text %p and a label %p', (fontSize, textSize, labelSize) => {
    render(field({ label: 'Kod', fontSize }));
    // The typed text takes the size as given, while the label stops at 18: 24 gives 24 and 18, 16
    // gives 16 for both. Without a fontSize neither style sets one.
    expect(styleOf(screen.getByLabelText('Kod')).fontSize).toBe(textSize);
    expect(styleOf(screen.getByText('Kod')).fontSize).toBe(labelSize);
  });

  it('refuses a twelfth character and shows no counter', async () => {
    const controller = new TextController();
    render(field({ textController: controller, label: 'Cep Telefonu', maxLength: 11 }));
    // userEvent types key by key and honours maxLength. Of these twelve digits the first eleven
    // arrive and the final 8 is dropped.
    await userEvent.setup().type(screen.getByLabelText('Cep Telefonu'), '053212345678');
    expect(controller.text).toBe('05321234567');
    // A counter such as "11/11" would match; the typed digits hold no "11" themselves.
    expect(screen.queryByText(/11/)).toBeNull();
  });

  it.each([
    [10, true, 10],
    [1, false, undefined],
  ])('maxLine %p gives a box of that many lines', (maxLine, multiline, lines) => {
    render(field({ label: 'Açıklama', maxLine }));
    const input = screen.getByLabelText('Açıklama');
    expect(input.props.multiline).toBe(multiline);
    expect(input.props.numberOfLines).toBe(lines);
    if (multiline) {
      const style = styleOf(input);
      // Should lineHeight be missing, the expected value becomes NaN, which an ordinary height
      // never equals, so the test fails instead of passing by accident.
      expect(style.height).toBe(maxLine * (style.lineHeight ?? NaN));
    }
  });

  it('shows what the page types into its controller, and hands typed text back', async () => {
    const controller = new TextController('ilk');
    const onChanged = jest.fn();
    render(field({ textController: controller, label: 'Konu', onChanged }));
    const input = screen.getByLabelText('Konu');
    expect(input.props.value).toBe('ilk');
    // The setter calls the field's listener outside any React event; act flushes the redraw it
    // causes.
    act(() => {
      controller.text = 'sayfadan';
    });
    expect(input.props.value).toBe('sayfadan');
    // onChanged reports typing only. A page that sets the text itself is not told of its own
    // change.
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.changeText(input, 'elle');
    expect(controller.text).toBe('elle');
    expect(onChanged).toHaveBeenCalledWith('elle');
  });

  it('validates every field of the form and shows each message in error red', () => {
    const form = new FormState();
    const name = new TextController();
    const email = new TextController();
    // This validator reports success with null and the one for the e-mail with undefined, so both
    // ways of saying "no message" are covered.
    const required = (text: string) => (text === '' ? 'Boş bırakılamaz.' : null);
    render(
      <Form state={form}>
        {field({ textController: name, label: 'Ad Soyad', validator: required })}
        {field({
          textController: email,
          label: 'E-Mail',
          validator: (text) => (text.includes('@') ? undefined : 'E-Mail adresi hatalı.'),
        })}
      </Form>,
    );
    expect(screen.queryByText('Boş bırakılamaz.')).toBeNull();

    // Starts as the opposite of what is expected, so that only the form's answer can make the
    // check pass.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Both messages must appear after one call: FormState.validate asks each field before
    // combining the answers, and does not stop at the first failure.
    expect(styleOf(screen.getByText('Boş bırakılamaz.')).color).toBe(palette.errorRed);
    expect(styleOf(screen.getByText('E-Mail adresi hatalı.')).color).toBe(palette.errorRed);

    // Text and validation share one act, so React has not redrawn in between. The validators must
    // therefore see the controllers' current text, not that of the last drawing.
    act(() => {
      name.text = 'Ayşe Yılmaz';
      email.text = 'ayse@ornek.com';
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Boş bırakılamaz.')).toBeNull();
    expect(screen.queryByText('E-Mail adresi hatalı.')).toBeNull();
  });

  it('draws a 2-unit main-blue border while focused, 1-unit separator blue otherwise', () => {
    const form = new FormState();
    // This validator never accepts: empty text gives "Hata", and any other text is returned as its
    // own message. The field is thus in error as soon as the form validates.
    render(
      <Form state={form}>{field({ label: 'Kod', validator: (text) => text || 'Hata' })}</Form>,
    );
    const input = screen.getByLabelText('Kod');
    const idle = { borderWidth: 1, borderColor: palette.separatorBlue, padding: 12 };
    expect(boxOf(input)).toMatchObject(idle);
    fireEvent(input, 'focus');
    expect(boxOf(input)).toMatchObject({ borderWidth: 2, borderColor: palette.mainBlue });
    act(() => {
      // Validated without a blur first, to reach the state where focus and error meet.
      form.validate();
    });
    // Focused in error: the idle border.
    expect(boxOf(input)).toMatchObject(idle);
    fireEvent(input, 'blur');
    expect(boxOf(input)).toMatchObject(idle);
  });
});

describe('CustomPropertiesWidget', () => {
  const long = 'Vişnelik Mahallesi, Atatürk Bulvarı No: 123 Daire: 4, Odunpazarı / Eskişehir';

  it.each([
    ['Adres', '', { flex: 10 }, { flex: 5 }],
    ['Sözleşme No', '1002003', { flex: 5 }, { flex: 5, textAlign: 'right' }],
    ['', long, undefined, { flex: 1, textAlign: 'left' }],
  ])('label %p with value %p shares the row', (label, value, labelShare, valueShare) => {
    // Flex values split the row in proportion: 10 to 5 gives the label two thirds when the value
    // is empty, 5 to 5 gives each half. Without a label the value has the row to itself and turns
    // from right to left alignment.
    render(<CustomPropertiesWidget label={label} value={value} showDivider={false} />);
    const texts = screen.UNSAFE_queryAllByType(Text);
    expect(texts).toHaveLength(labelShare === undefined ? 1 : 2);
    // The texts come in tree order, label before value; when the label is empty the single Text is
    // the value.
    const [labelText, valueText] = labelShare === undefined ? [undefined, texts[0]] : texts;
    if (labelText !== undefined) expect(styleOf(labelText)).toMatchObject(labelShare ?? {});
    expect(styleOf(valueText)).toMatchObject(valueShare);
  });
});

describe('CustomListTile', () => {
  // The third row tells 0 from undefined: an indent of 0 given by the caller must stay 0 and not
  // fall back to the 16 that an icon brings.
  it.each([
    ['without icon: edge to edge', undefined, undefined, 0],
    ['with an icon and no dividerIndent: 16', 'person', undefined, 16],
    ['with an icon and dividerIndent 0: 0', 'person', 0, 0],
    ['without icon and dividerIndent 24: 24', undefined, 24, 24],
  ] as const)('indents its separator %s', (_case, icon, dividerIndent, indent) => {
    const tree = render(
      <CustomListTile
        action={() => {}}
        title="Abonelik"
        icon={icon}
        dividerIndent={dividerIndent}
      />,
    ).toJSON();
    // toJSON gives null for an empty rendering and an array for several roots; neither has the
    // children read below.
    if (tree === null || Array.isArray(tree)) throw new Error('one root expected');
    // The separator is taken to be the last child of the root, so anything drawn after it would
    // break this test.
    const separator = tree.children?.at(-1);
    if (separator === undefined || typeof separator === 'string') throw new Error('no separator');
    expect(StyleSheet.flatten(separator.props.style)).toMatchObject({
      marginLeft: indent,
      marginRight: indent,
      backgroundColor: palette.separatorBlue,
    });
  });

  it('runs its action on a tap of the row', () => {
    const action = jest.fn();
    render(<CustomListTile action={action} title="Borçlarım" icon="payments" />);
    // Looking the row up by role and name also checks that screen readers meet it as a button
    // called by its title.
    fireEvent.press(screen.getByRole('button', { name: 'Borçlarım' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAppBar', () => {
  it('cuts a long name with an ellipsis and keeps the menu button', () => {
    const menuAction = jest.fn();
    const accountAction = jest.fn();
    render(
      <CustomAppBar
        accountAction={accountAction}
        menuAction={menuAction}
        userName={'Abdurrahman Şerafettin Karamürsel Çiftçioğulları '.repeat(3)}
      />,
    );
    const greeting = screen.getByText(/^Merhaba, Abdurrahman/);
    // Text is not measured here, so the cut is checked through the props that ask the platform for
    // it.
    expect(greeting.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // The width follows from the window and not from the name, so a longer name cannot claim more
    // room.
    expect(styleOf(greeting).width).toBe(Dimensions.get('window').width - 125);

    fireEvent.press(screen.getByRole('button', { name: 'Menü' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hesabım' }));
    expect(menuAction).toHaveBeenCalledTimes(1);
    expect(accountAction).toHaveBeenCalledTimes(1);
  });

  // The shift moves by the difference between offsets and stays between minus the bar's height and
  // 0. From 200 to 150 the bar regains 50, from -120 to -70; 130 brings it to -50, and 400 hides
  // it fully again. The pull to -60 shows it whole, and the return to 0 leaves it there.
  it('moves away with the content and comes back as soon as the page scrolls up', () => {
    const shift = new AppBarShift();
    render(<ShiftingAppBar testID="header" shift={shift} />);
    const shifts: unknown[] = [];
    // A pull past the top bouncing back to 0 must not count as scrolling down.
    for (const offset of [50, 200, 150, 130, 400, 390, -60, 0]) {
      act(() => shift.scrollTo(offset));
      shifts.push(styleOf(screen.getByTestId('header')).transform);
    }
    expect(shifts).toEqual(
      [-50, -CUSTOM_APP_BAR_HEIGHT, -70, -50, -120, -110, 0, 0].map((y) => [{ translateY: y }]),
    );
  });
});

describe('CustomAppBarDefault', () => {
  it('runs backAction from its back arrow and shows the logo and the actions', () => {
    const backAction = jest.fn();
    render(
      <CustomAppBarDefault backAction={backAction} actions={[<Text key="mail">E-Posta</Text>]} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(backAction).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('KORVELAN')).toBeOnTheScreen();
    expect(screen.getByText('E-Posta')).toBeOnTheScreen();
    // Pins the exported height, so that a change to it is a deliberate one.
    expect(CUSTOM_APP_BAR_DEFAULT_HEIGHT).toBe(56);
  });
});

describe("the invoice states' colours", () => {
  it.each([
    ['Ödendi', palette.paidGreen],
    ['Ödenmedi', palette.unpaidRed],
  ])('white on the %s badge, and the colour on white, read at 4.5:1 at least', (_state, colour) => {
    const luminance = (hex: string) => {
      // Reads the pairs after the "#", so the colour must be written as #rrggbb; a shorter form
      // gives NaN and fails the check.
      const [r, g, b] = [1, 3, 5].map((at) => {
        const c = parseInt(hex.slice(at, at + 2), 16) / 255;
        // Undoes the sRGB curve, as the WCAG definition of relative luminance requires before the
        // channels are weighted.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The weights add up to 1, so white has luminance 1 and 4.5:1 allows the colour about 0.183 at
    // most. The ratio is the same whichever colour is the background, so one check covers both
    // uses.
    expect((1 + 0.05) / (luminance(colour) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
