// Member names with the initials of their pinyin, written by hand.

export const MEMBER_NAMES: readonly [alias: string, spell: string][] = [
  ['张伟', 'zw'], ['王芳', 'wf'], ['李娜', 'ln'], ['刘洋', 'ly'], ['陈静', 'cj'],
  ['杨敏', 'ym'], ['赵丽', 'zl'], ['黄磊', 'hl'], ['周婷', 'zt'], ['吴倩', 'wq'],
  ['徐敏', 'xm'], ['孙悦', 'sy'], ['马丽', 'ml'], ['朱琳', 'zl'], ['胡静', 'hj'],
  ['郭强', 'gq'], ['何婷', 'ht'], ['林晓', 'lx'], ['罗娟', 'lj'], ['高峰', 'gf'],
  ['郑爽', 'zs'], ['梁静', 'lj'], ['谢娜', 'xn'], ['宋佳', 'sj'], ['唐颖', 'ty'],
  ['许晴', 'xq'], ['韩雪', 'hx'], ['冯莉', 'fl'], ['邓超', 'dc'], ['曹颖', 'cy'],
  ['彭丽', 'pl'], ['曾小贤', 'zxx'], ['萧雅', 'xy'], ['田甜', 'tt'], ['董洁', 'dj'],
  ['潘虹', 'ph'], ['袁泉', 'yq'], ['蔡琳', 'cl'], ['蒋欣', 'jx'], ['单雄信', 'sxx'],
  ['叶青', 'yq'], ['程琳', 'cl'],
]

/** Surnames and given-name characters with their initials, for the large data set. */
export const SURNAMES: readonly [string, string][] = [
  ['王', 'w'], ['李', 'l'], ['张', 'z'], ['刘', 'l'], ['陈', 'c'], ['杨', 'y'], ['黄', 'h'], ['赵', 'z'],
  ['吴', 'w'], ['周', 'z'], ['徐', 'x'], ['孙', 's'], ['马', 'm'], ['朱', 'z'], ['胡', 'h'], ['郭', 'g'],
]
/**
 * Shaped like SURNAMES, one character and one letter to an entry, so a surname pair and a given
 * pair join on both sides: ['王', 'w'] with ['静', 'j'] makes 王静 and wj. Keep one lowercase letter
 * per character, or the initials would no longer match the name's length. The letters repeat (丽, 磊
 * and 琳 share l), so different names can end up with the same initials.
 */
export const GIVEN: readonly [string, string][] = [
  ['静', 'j'], ['敏', 'm'], ['丽', 'l'], ['婷', 't'], ['芳', 'f'], ['娜', 'n'], ['伟', 'w'], ['强', 'q'],
  ['磊', 'l'], ['洋', 'y'], ['悦', 'y'], ['琳', 'l'], ['雪', 'x'], ['颖', 'y'], ['欣', 'x'], ['佳', 'j'],
]
