/*
 * Checks the task cards through their rendered output: the look of each kind, the list and single
 * layouts, the status tag, absent fields and the choice by planType. Data comes from task(), a
 * builder turns it into an element, and flat() and textOf() read styles and text back by testID.
 * The expected sizes depend on the screen that is set before each test.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlanDayData } from '../../response/plan/PlanDayResponse';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { images } from '../images';
import { ClassWidget } from './ClassWidget';

/**
 * The overrides are spread last, so passing null blanks a default instead of keeping it.
 */
const task = (fields: Partial<PlanDayData> = {}) =>
  new PlanDayData({
    planType: 'A',
    categoryName: '生活习惯',
    lessonPlanId: 201,
    lessonPlanName: '我会自己穿衣服',
    isShow: 0,
    planTarget: '能自己穿脱简单的衣服',
    ...fields,
  });

/**
 * The cards pass style as an array that may hold null; flattening merges it into one object that
 * can be compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * getByText throws unless exactly one non-empty text lies inside the tag, so this also proves that
 * the pill is not blank.
 */
const textOf = (testID: string) => within(screen.getByTestId(testID)).getByText(/.+/).props.children;

// At this width one design unit comes out as 2: w(10) gives the margin 20 and w(200) the width 400
// expected below.
beforeEach(() => ScreenAdapter.init({ width: 750, height: 1334, fontScale: 1 }));

describe('the three task cards', () => {
  it.each([
    ['redItemLay', 'red', '集体', '#FFF7F0', '#FFECD9', '#FFA14480', 'images/plan_red.png'],
    ['greenItemLay', 'green', '小组', '#F3FFEB', '#C7E8B0', '#76C93980', 'images/plan_green.png'],
    ['buleItemLay', 'blue', '个人', '#EFFAFF', '#BDE3F4', '#44BFFF80', 'images/plan_blue.png'],
  ] as const)('%s: its tag, colours and picture', (builder, variant, tag, card, border, fill, picture) => {
    render(ClassWidget[builder](task(), true));
    expect(flat(`taskCard-${variant}`)).toMatchObject({ backgroundColor: card, borderColor: border });
    expect(textOf('taskCard-type')).toBe(tag);
    expect(flat('taskCard-type').backgroundColor).toBe(fill);
    expect(flat('taskCard-category').backgroundColor).toBe(fill);
    expect(textOf('taskCard-category')).toBe('生活习惯');
    // expo-image hands its source on as a list
    expect(screen.getByTestId('taskCard-picture').props.source).toEqual([images[picture]]);
    expect(screen.getByText('我会自己穿衣服')).toBeTruthy();
  });

  it('in a list and at a screen head it differs only in the outer margin and the corners', () => {
    const { rerender } = render(ClassWidget.greenItemLay(task(), true));
    const inList = flat('taskCard-green');
    rerender(ClassWidget.greenItemLay(task(), false));
    const single = flat('taskCard-green');
    // Taking the four list-only keys out leaves what both layouts must share, so any other style
    // that varied with inList would fail the last comparison.
    const { marginLeft, marginTop, marginRight, borderRadius, ...rest } = inList;
    expect([marginLeft, marginTop, marginRight]).toEqual([20, 20, 20]);
    expect(borderRadius).toBeGreaterThan(0);
    expect(single).toEqual(rest);
  });

  it('shows the aim on at most two lines, 200 design units wide, cut with an ellipsis', () => {
    render(ClassWidget.redItemLay(task({ planTarget: '能'.repeat(80) }), true));
    const target = screen.getByTestId('taskCard-target');
    expect(target.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(target.props.style).width).toBe(400);
  });

  // Only 0 counts as not shown. The null row guards the strict comparison with 0: a truthiness
  // test would turn it into 未展示.
  it.each([
    [0, '未展示', '#FF9800'],
    [1, '已展示', '#76C939'],
    [2, '已展示', '#76C939'],
    [null, '已展示', '#76C939'],
  ])('isShow %p: %s', (isShow, text, fill) => {
    render(ClassWidget.buleItemLay(task({ isShow }), true));
    expect(textOf('taskCard-status')).toBe(text);
    expect(flat('taskCard-status').backgroundColor).toBe(fill);
  });

  it('a task without a category or an aim draws neither, and no empty pill', () => {
    render(ClassWidget.redItemLay(task({ categoryName: null, planTarget: null, lessonPlanName: null }), true));
    expect(screen.queryByTestId('taskCard-category')).toBeNull();
    expect(screen.queryByTestId('taskCard-target')).toBeNull();
    expect(textOf('taskCard-type')).toBe('集体');
  });

  it.each([
    ['A', 'taskCard-red'],
    ['B', 'taskCard-green'],
    ['C', 'taskCard-blue'],
  ])('planType %s picks %s', (planType, testID) => {
    render(ClassWidget.byPlanType(task({ planType }), true)!);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // Unmapped letters miss the lookup and null skips it; both must end as null, not undefined or
  // false, for toBeNull to pass.
  it.each(['X', 'J', 'G', 'Z', null])('planType %p has no card', (planType) => {
    expect(ClassWidget.byPlanType(task({ planType }), true)).toBeNull();
  });
});
