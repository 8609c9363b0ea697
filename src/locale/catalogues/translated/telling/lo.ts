/*
 * Supplies Lao texts for tabs, dialogs, membership and payment, checked against Telling at compile
 * time.
 */
import type { Telling } from '../profiles'

/**
 * membership.minSpend writes the word for kip after {amount} itself.
 */
export default {
  'tabBar.home': 'ຫຼັກ',
  'tabBar.recommend': 'ແນະນຳ',
  'tabBar.reward': 'ລາງວັນ',
  'tabBar.collection': 'ຄັງ',
  'tabBar.my': 'ຂ້ອຍ',
  'nav.home': 'ໜ້າຫຼັກ',
  'runtime.showActionSheet.cancel': 'ຍົກເລີກ',
  'runtime.showModal.cancel': 'ຍົກເລີກ',
  'runtime.showModal.confirm': 'ຢືນຢັນ',
  'membership.minSpend': 'ໃຊ້ໄດ້ຕັ້ງແຕ່ {amount} ກີບຂຶ້ນໄປ',
  'membership.pointsBalance': 'ຍອດGem',
  'info.singlePayConfirm': 'ຢືນຢັນຈ່າຍ {coins} Gemເພື່ອປົດລ໋ອກ «{title}»?',
  'nav.shareQr': 'ແບ່ງປັນ QR',
  'play.collect': 'Collect',
} satisfies Telling
