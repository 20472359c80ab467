/** The one product of the shop, as both shop screens name it. */
export const GOOD_TITLE = '保育费';
export const GOOD_DESCRIPTION = '其中包含：全部课程语言、动作、体育、乐高、蒙氏等所有教学课程';
