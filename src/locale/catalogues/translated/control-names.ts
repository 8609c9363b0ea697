// Names of the controls that show only a sign, in each translated table's language. The builder
// adds them to the table beside its key set.

import type { ControlNameKey } from '../keys'
import type { TranslatedCode } from './profiles'

/**
 * A language's row must give a text for each ControlNameKey. The type check rejects a row that
 * leaves a key out or adds one that is not in the union, so a new control name has to be written
 * for every language before the code type-checks again. buildTranslatedTable relies on this, since
 * it copies controlNames[code][key] for each key without a fallback, and a gap would put undefined
 * into the table. Readonly guards the rows in the type system alone; nothing is frozen here, while
 * the finished table the texts are copied into is frozen by the builder.
 */
export type ControlNames = Readonly<Record<ControlNameKey, string>>

/**
 * Keyed by TranslatedCode, which comes from the keys of profiles, so a profile added there needs a
 * row here too. The tier plays no part: the builder's last loop copies these names without asking
 * rowClassOf, so a minimal table such as km still gets 'បិទ' for 'common.close', although most of
 * its other texts are English. For code 'de' the same key gives 'Schließen'. As that loop runs
 * after the key set is filled in, a name from here wins if a key stands in both. The profiles
 * import is type-only and adds no load-time dependency.
 */
export const controlNames: Readonly<Record<TranslatedCode, ControlNames>> = {
  ja: { 'common.back': '戻る', 'common.close': '閉じる', 'common.mute': 'ミュート', 'common.playbackPosition': '再生位置', 'common.remove': '削除', 'common.decrease': '減らす', 'common.increase': '増やす' },
  ko: { 'common.back': '뒤로', 'common.close': '닫기', 'common.mute': '음소거', 'common.playbackPosition': '재생 위치', 'common.remove': '삭제', 'common.decrease': '줄이기', 'common.increase': '늘리기' },
  vi: { 'common.back': 'Quay lại', 'common.close': 'Đóng', 'common.mute': 'Tắt tiếng', 'common.playbackPosition': 'Vị trí phát', 'common.remove': 'Xóa', 'common.decrease': 'Giảm', 'common.increase': 'Tăng' },
  th: { 'common.back': 'ย้อนกลับ', 'common.close': 'ปิด', 'common.mute': 'ปิดเสียง', 'common.playbackPosition': 'ตำแหน่งการเล่น', 'common.remove': 'ลบ', 'common.decrease': 'ลด', 'common.increase': 'เพิ่ม' },
  id: { 'common.back': 'Kembali', 'common.close': 'Tutup', 'common.mute': 'Bisukan', 'common.playbackPosition': 'Posisi pemutaran', 'common.remove': 'Hapus', 'common.decrease': 'Kurangi', 'common.increase': 'Tambah' },
  ms: { 'common.back': 'Kembali', 'common.close': 'Tutup', 'common.mute': 'Senyapkan', 'common.playbackPosition': 'Kedudukan main balik', 'common.remove': 'Buang', 'common.decrease': 'Kurangkan', 'common.increase': 'Tambah' },
  km: { 'common.back': 'ត្រឡប់ក្រោយ', 'common.close': 'បិទ', 'common.mute': 'បិទសំឡេង', 'common.playbackPosition': 'ទីតាំងចាក់', 'common.remove': 'លុប', 'common.decrease': 'បន្ថយ', 'common.increase': 'បន្ថែម' },
  lo: { 'common.back': 'ກັບຄືນ', 'common.close': 'ປິດ', 'common.mute': 'ປິດສຽງ', 'common.playbackPosition': 'ຕຳແໜ່ງການຫຼິ້ນ', 'common.remove': 'ລຶບ', 'common.decrease': 'ຫຼຸດ', 'common.increase': 'ເພີ່ມ' },
  ar: { 'common.back': 'رجوع', 'common.close': 'إغلاق', 'common.mute': 'كتم الصوت', 'common.playbackPosition': 'موضع التشغيل', 'common.remove': 'إزالة', 'common.decrease': 'تقليل', 'common.increase': 'زيادة' },
  fa: { 'common.back': 'بازگشت', 'common.close': 'بستن', 'common.mute': 'قطع صدا', 'common.playbackPosition': 'موقعیت پخش', 'common.remove': 'حذف', 'common.decrease': 'کاهش', 'common.increase': 'افزایش' },
  he: { 'common.back': 'חזרה', 'common.close': 'סגירה', 'common.mute': 'השתקה', 'common.playbackPosition': 'מיקום ההפעלה', 'common.remove': 'הסרה', 'common.decrease': 'הפחתה', 'common.increase': 'הוספה' },
  tr: { 'common.back': 'Geri', 'common.close': 'Kapat', 'common.mute': 'Sesi kapat', 'common.playbackPosition': 'Oynatma konumu', 'common.remove': 'Kaldır', 'common.decrease': 'Azalt', 'common.increase': 'Artır' },
  hi: { 'common.back': 'वापस', 'common.close': 'बंद करें', 'common.mute': 'म्यूट करें', 'common.playbackPosition': 'चलाने की स्थिति', 'common.remove': 'हटाएँ', 'common.decrease': 'घटाएँ', 'common.increase': 'बढ़ाएँ' },
  de: { 'common.back': 'Zurück', 'common.close': 'Schließen', 'common.mute': 'Stummschalten', 'common.playbackPosition': 'Wiedergabeposition', 'common.remove': 'Entfernen', 'common.decrease': 'Verringern', 'common.increase': 'Erhöhen' },
  fr: { 'common.back': 'Retour', 'common.close': 'Fermer', 'common.mute': 'Couper le son', 'common.playbackPosition': 'Position de lecture', 'common.remove': 'Retirer', 'common.decrease': 'Diminuer', 'common.increase': 'Augmenter' },
  es: { 'common.back': 'Atrás', 'common.close': 'Cerrar', 'common.mute': 'Silenciar', 'common.playbackPosition': 'Posición de reproducción', 'common.remove': 'Quitar', 'common.decrease': 'Disminuir', 'common.increase': 'Aumentar' },
  pt: { 'common.back': 'Voltar', 'common.close': 'Fechar', 'common.mute': 'Silenciar', 'common.playbackPosition': 'Posição da reprodução', 'common.remove': 'Remover', 'common.decrease': 'Diminuir', 'common.increase': 'Aumentar' },
  it: { 'common.back': 'Indietro', 'common.close': 'Chiudi', 'common.mute': 'Disattiva audio', 'common.playbackPosition': 'Posizione di riproduzione', 'common.remove': 'Rimuovi', 'common.decrease': 'Diminuisci', 'common.increase': 'Aumenta' },
  ro: { 'common.back': 'Înapoi', 'common.close': 'Închide', 'common.mute': 'Dezactivează sunetul', 'common.playbackPosition': 'Poziția redării', 'common.remove': 'Elimină', 'common.decrease': 'Scade', 'common.increase': 'Crește' },
  nl: { 'common.back': 'Terug', 'common.close': 'Sluiten', 'common.mute': 'Dempen', 'common.playbackPosition': 'Afspeelpositie', 'common.remove': 'Verwijderen', 'common.decrease': 'Verlagen', 'common.increase': 'Verhogen' },
  sv: { 'common.back': 'Tillbaka', 'common.close': 'Stäng', 'common.mute': 'Stäng av ljud', 'common.playbackPosition': 'Uppspelningsposition', 'common.remove': 'Ta bort', 'common.decrease': 'Minska', 'common.increase': 'Öka' },
  da: { 'common.back': 'Tilbage', 'common.close': 'Luk', 'common.mute': 'Slå lyd fra', 'common.playbackPosition': 'Afspilningsposition', 'common.remove': 'Fjern', 'common.decrease': 'Formindsk', 'common.increase': 'Forøg' },
  fi: { 'common.back': 'Takaisin', 'common.close': 'Sulje', 'common.mute': 'Mykistä', 'common.playbackPosition': 'Toistokohta', 'common.remove': 'Poista', 'common.decrease': 'Vähennä', 'common.increase': 'Lisää' },
  no: { 'common.back': 'Tilbake', 'common.close': 'Lukk', 'common.mute': 'Demp', 'common.playbackPosition': 'Avspillingsposisjon', 'common.remove': 'Fjern', 'common.decrease': 'Reduser', 'common.increase': 'Øk' },
  ru: { 'common.back': 'Назад', 'common.close': 'Закрыть', 'common.mute': 'Без звука', 'common.playbackPosition': 'Позиция воспроизведения', 'common.remove': 'Удалить', 'common.decrease': 'Уменьшить', 'common.increase': 'Увеличить' },
  uk: { 'common.back': 'Назад', 'common.close': 'Закрити', 'common.mute': 'Вимкнути звук', 'common.playbackPosition': 'Позиція відтворення', 'common.remove': 'Видалити', 'common.decrease': 'Зменшити', 'common.increase': 'Збільшити' },
  pl: { 'common.back': 'Wstecz', 'common.close': 'Zamknij', 'common.mute': 'Wycisz', 'common.playbackPosition': 'Pozycja odtwarzania', 'common.remove': 'Usuń', 'common.decrease': 'Zmniejsz', 'common.increase': 'Zwiększ' },
  cs: { 'common.back': 'Zpět', 'common.close': 'Zavřít', 'common.mute': 'Ztlumit', 'common.playbackPosition': 'Pozice přehrávání', 'common.remove': 'Odebrat', 'common.decrease': 'Snížit', 'common.increase': 'Zvýšit' },
  hu: { 'common.back': 'Vissza', 'common.close': 'Bezárás', 'common.mute': 'Némítás', 'common.playbackPosition': 'Lejátszási pozíció', 'common.remove': 'Eltávolítás', 'common.decrease': 'Csökkentés', 'common.increase': 'Növelés' },
  el: { 'common.back': 'Πίσω', 'common.close': 'Κλείσιμο', 'common.mute': 'Σίγαση', 'common.playbackPosition': 'Θέση αναπαραγωγής', 'common.remove': 'Αφαίρεση', 'common.decrease': 'Μείωση', 'common.increase': 'Αύξηση' },
}
