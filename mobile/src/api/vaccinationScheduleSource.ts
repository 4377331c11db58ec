// The childhood vaccination schedule the app carries, as data: ages in months per dose, the
// first element of `cycles` being the optional dose ("-1": none). It holds no taken dates:
// those belong to each child, never to the schedule that every child shares.
const SCHEDULE_JSON = `[
  {"id":"1","vaksin":"Hepatitis B","cycles":["-1","0","1","6"],
   "info_en":"Given within 12 hours of birth","info_id":"Diberikan dalam waktu 12 jam sejak lahir"},
  {"id":"2","vaksin":"Polio","cycles":["0","2","4","18","24"]},
  {"id":"3","vaksin":"BCG","cycles":["-1","2,3"],
   "info_en":"Best given at the age of 2 to 3 months","info_id":"Optimal diberikan pada umur 2 sampai 3 bulan"},
  {"id":"4","vaksin":"DTP","cycles":["-1","2","4","6","18,24","60"]},
  {"id":"5","vaksin":"Hib","cycles":["-1","2","4","6","15,18"]},
  {"id":"6","vaksin":"PCV","cycles":["-1","2","4","6","12,15"]},
  {"id":"7","vaksin":"Rotavirus","cycles":["-1","2","4","6"]},
  {"id":"8","vaksin":"Influenza","recurring":{"start":6,"interval":12},
   "info_en":"Given every year from the age of 6 months","info_id":"Diberikan setiap tahun sejak umur 6 bulan"},
  {"id":"9","vaksin":"Campak","cycles":["-1","9","72"]},
  {"id":"10","vaksin":"MMR","cycles":["-1","15","60,72"]},
  {"id":"11","vaksin":"Tifoid","recurring":{"start":24,"interval":36},
   "info_en":"Every 3 years from the age of 24 months","info_id":"Setiap 3 tahun sejak umur 24 bulan"},
  {"id":"12","vaksin":"Hepatitis A","recurring":{"start":24,"interval":6,"max":2},
   "info_en":"Twice, 6 to 12 months apart, from the age of 24 months","info_id":"Dua kali dengan interval 6-12 bulan sejak umur 24 bulan"},
  {"id":"13","vaksin":"Varisela","recurring":{"start":12,"interval":1,"max":1},
   "info_en":"Once, from the age of 12 months","info_id":"Satu kali sejak umur 12 bulan"},
  {"id":"14","vaksin":"HPV","recurring":{"start":120,"interval":0,"max":3},
   "info_en":"Three times from the age of 10 years","info_id":"Tiga kali sejak umur 10 tahun"}
]`;

/** The schedule, parsed afresh on every call so that no caller can change another's copy. */
export function vaccinationSchedule(): unknown[] {
  return JSON.parse(SCHEDULE_JSON) as unknown[];
}
