// Names of the controls that show only a sign, in each translated table's language. The builder
// adds them to the table beside its key set.

import type { ControlNameKey } from '../keys'
import type { TranslatedCode } from './profiles'

export type ControlNames = Readonly<Record<ControlNameKey, string>>

export const controlNames: Readonly<Record<TranslatedCode, ControlNames>> = {
  ja: { 'common.back': '戻る', 'common.close': '閉じる', 'common.mute': 'ミュート', 'common.playbackPosition': '再生位置' },
  ko: { 'common.back': '뒤로', 'common.close': '닫기', 'common.mute': '음소거', 'common.playbackPosition': '재생 위치' },
  vi: { 'common.back': 'Quay lại', 'common.close': 'Đóng', 'common.mute': 'Tắt tiếng', 'common.playbackPosition': 'Vị trí phát' },
  th: { 'common.back': 'ย้อนกลับ', 'common.close': 'ปิด', 'common.mute': 'ปิดเสียง', 'common.playbackPosition': 'ตำแหน่งการเล่น' },
  id: { 'common.back': 'Kembali', 'common.close': 'Tutup', 'common.mute': 'Bisukan', 'common.playbackPosition': 'Posisi pemutaran' },
  ms: { 'common.back': 'Kembali', 'common.close': 'Tutup', 'common.mute': 'Senyapkan', 'common.playbackPosition': 'Kedudukan main balik' },
  km: { 'common.back': 'ត្រឡប់ក្រោយ', 'common.close': 'បិទ', 'common.mute': 'បិទសំឡេង', 'common.playbackPosition': 'ទីតាំងចាក់' },
  lo: { 'common.back': 'ກັບຄືນ', 'common.close': 'ປິດ', 'common.mute': 'ປິດສຽງ', 'common.playbackPosition': 'ຕຳແໜ່ງການຫຼິ້ນ' },
  ar: { 'common.back': 'رجوع', 'common.close': 'إغلاق', 'common.mute': 'كتم الصوت', 'common.playbackPosition': 'موضع التشغيل' },
  fa: { 'common.back': 'بازگشت', 'common.close': 'بستن', 'common.mute': 'قطع صدا', 'common.playbackPosition': 'موقعیت پخش' },
  he: { 'common.back': 'חזרה', 'common.close': 'סגירה', 'common.mute': 'השתקה', 'common.playbackPosition': 'מיקום ההפעלה' },
  tr: { 'common.back': 'Geri', 'common.close': 'Kapat', 'common.mute': 'Sesi kapat', 'common.playbackPosition': 'Oynatma konumu' },
  hi: { 'common.back': 'वापस', 'common.close': 'बंद करें', 'common.mute': 'म्यूट करें', 'common.playbackPosition': 'चलाने की स्थिति' },
  de: { 'common.back': 'Zurück', 'common.close': 'Schließen', 'common.mute': 'Stummschalten', 'common.playbackPosition': 'Wiedergabeposition' },
  fr: { 'common.back': 'Retour', 'common.close': 'Fermer', 'common.mute': 'Couper le son', 'common.playbackPosition': 'Position de lecture' },
  es: { 'common.back': 'Atrás', 'common.close': 'Cerrar', 'common.mute': 'Silenciar', 'common.playbackPosition': 'Posición de reproducción' },
  pt: { 'common.back': 'Voltar', 'common.close': 'Fechar', 'common.mute': 'Silenciar', 'common.playbackPosition': 'Posição da reprodução' },
  it: { 'common.back': 'Indietro', 'common.close': 'Chiudi', 'common.mute': 'Disattiva audio', 'common.playbackPosition': 'Posizione di riproduzione' },
  ro: { 'common.back': 'Înapoi', 'common.close': 'Închide', 'common.mute': 'Dezactivează sunetul', 'common.playbackPosition': 'Poziția redării' },
  nl: { 'common.back': 'Terug', 'common.close': 'Sluiten', 'common.mute': 'Dempen', 'common.playbackPosition': 'Afspeelpositie' },
  sv: { 'common.back': 'Tillbaka', 'common.close': 'Stäng', 'common.mute': 'Stäng av ljud', 'common.playbackPosition': 'Uppspelningsposition' },
  da: { 'common.back': 'Tilbage', 'common.close': 'Luk', 'common.mute': 'Slå lyd fra', 'common.playbackPosition': 'Afspilningsposition' },
  fi: { 'common.back': 'Takaisin', 'common.close': 'Sulje', 'common.mute': 'Mykistä', 'common.playbackPosition': 'Toistokohta' },
  no: { 'common.back': 'Tilbake', 'common.close': 'Lukk', 'common.mute': 'Demp', 'common.playbackPosition': 'Avspillingsposisjon' },
  ru: { 'common.back': 'Назад', 'common.close': 'Закрыть', 'common.mute': 'Без звука', 'common.playbackPosition': 'Позиция воспроизведения' },
  uk: { 'common.back': 'Назад', 'common.close': 'Закрити', 'common.mute': 'Вимкнути звук', 'common.playbackPosition': 'Позиція відтворення' },
  pl: { 'common.back': 'Wstecz', 'common.close': 'Zamknij', 'common.mute': 'Wycisz', 'common.playbackPosition': 'Pozycja odtwarzania' },
  cs: { 'common.back': 'Zpět', 'common.close': 'Zavřít', 'common.mute': 'Ztlumit', 'common.playbackPosition': 'Pozice přehrávání' },
  hu: { 'common.back': 'Vissza', 'common.close': 'Bezárás', 'common.mute': 'Némítás', 'common.playbackPosition': 'Lejátszási pozíció' },
  el: { 'common.back': 'Πίσω', 'common.close': 'Κλείσιμο', 'common.mute': 'Σίγαση', 'common.playbackPosition': 'Θέση αναπαραγωγής' },
}
