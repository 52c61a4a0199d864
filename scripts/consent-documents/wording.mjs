/**
 * The wording of the stock consent documents shipped in src/assets/forms,
 * written for this app. Each document names the procedure, its benefits,
 * risks and alternatives (no treatment among them), the aftercare, and ends
 * with the patient's acknowledgement. Plain ASCII: the standard PDF fonts
 * take no other characters.
 */

const NONE =
  'You may also choose to have no treatment. The possible results of no treatment have been explained to me.';

/** @type {{ file: string; title: string; procedure: string; benefits: string; risks: string; alternatives: string; aftercare: string }[]} */
export const DOCUMENTS = [
  {
    file: 'CBCT-Scan.pdf',
    title: 'Consent for a Cone Beam CT Scan',
    procedure:
      'A cone beam CT scan takes a three-dimensional X-ray image of the teeth, jaws and nearby structures while the machine turns around your head for less than a minute.',
    benefits:
      'The scan shows bone height and width, nerve position, sinuses and hidden problems that flat X-rays can miss, which helps plan implants, extractions, root canal treatment and orthodontics.',
    risks:
      'The scan uses a low dose of radiation, higher than a single dental X-ray. Findings outside the mouth may need a review by another specialist. Please tell us if you are or may be pregnant.',
    alternatives: 'Standard two-dimensional dental X-rays, or a medical CT scan elsewhere. ' + NONE,
    aftercare: 'No special care is needed. We will go through the images with you and keep them in your record.',
  },
  {
    file: 'Crown-Lengthening.pdf',
    title: 'Consent for Crown Lengthening',
    procedure:
      'Gum tissue, and sometimes a small amount of bone, is reshaped around one or more teeth so that more of the tooth is exposed, under local anesthetic.',
    benefits:
      'More tooth structure is available to hold a crown or filling, and a gum line that shows too much gum can be evened out.',
    risks:
      'Soreness, swelling, bleeding, sensitivity to cold, loosening of teeth, longer-looking teeth, dark spaces between teeth, and in rare cases infection or the need for further surgery.',
    alternatives:
      'Extraction and replacement of the tooth, orthodontic movement of the tooth, or a restoration placed without lengthening. ' +
      NONE,
    aftercare:
      'Avoid brushing the area for the time advised, rinse gently, take medicines as directed and keep your follow-up visit for the removal of any stitches.',
  },
  {
    file: 'Dry-Socket.pdf',
    title: 'Information and Consent: Dry Socket After Extraction',
    procedure:
      'After a tooth is removed a blood clot forms in the socket. A dry socket happens when this clot breaks down or is lost too early, leaving the bone exposed.',
    benefits:
      'Knowing the signs and following the aftercare lowers the chance of a dry socket and lets us treat one early with a soothing dressing.',
    risks:
      'A dry socket causes strong pain a few days after the extraction, a bad taste and slower healing. Smoking, the contraceptive pill, lower wisdom teeth and a difficult extraction raise the risk.',
    alternatives: 'Pain control alone, or a medicated dressing placed in the socket and changed as needed. ' + NONE,
    aftercare:
      'Do not smoke, spit hard or drink through a straw for at least three days. Call us if pain grows worse after the second or third day.',
  },
  {
    file: 'IV-Sedation-Dentistry.pdf',
    title: 'Consent for Intravenous Sedation',
    procedure:
      'Sedative medicine is given through a small needle in a vein of the hand or arm. You stay breathing on your own and are watched with monitors during the whole treatment.',
    benefits:
      'You feel relaxed and drowsy, remember little of the treatment, and longer or more difficult treatment can be done in fewer visits.',
    risks:
      'Bruising or soreness at the needle site, nausea, a drop in breathing or blood pressure, an allergic reaction, and in very rare cases serious heart or breathing problems that need emergency care.',
    alternatives: 'Local anesthetic alone, nitrous oxide, oral sedation, or general anesthesia in a hospital. ' + NONE,
    aftercare:
      'A responsible adult must take you home and stay with you. Do not drive, work with machines, drink alcohol or sign legal papers for 24 hours.',
  },
  {
    file: 'Implant-Assisted-Prosthesis-with-Locator-Attachments-2.pdf',
    title: 'Consent for an Implant-Assisted Denture with Snap Attachments',
    procedure:
      'A removable denture is fitted with small snap attachments that click onto matching parts screwed into dental implants in the jaw.',
    benefits: 'The denture stays in place better when you eat and speak, and it can still be taken out for cleaning.',
    risks:
      'Wear of the nylon inserts, which need changing from time to time, sore spots, food trapping, loosening or breakage of parts, and problems with the implants themselves such as infection or bone loss.',
    alternatives: 'A conventional denture without implants, a fixed implant bridge, or other restorations. ' + NONE,
    aftercare:
      'Take the denture out and clean it and the attachments every day, do not sleep in it unless advised, and come for regular checks.',
  },
  {
    file: 'Implant-Supported-Bridge-with-Fixed-Detachable-Hybrid-Components.pdf',
    title: 'Consent for a Fixed Hybrid Implant Bridge',
    procedure:
      'A full-arch bridge of teeth and gum-coloured material is screwed onto several implants. Only the dentist can remove it, for cleaning and repairs.',
    benefits:
      'The teeth are fixed in place, feel closer to natural teeth than a denture and do not cover the roof of the mouth.',
    risks:
      'Chipping or wear of the teeth, loosening or breakage of screws, speech changes at first, food trapping under the bridge, and implant problems such as infection, bone loss or failure.',
    alternatives: 'A removable implant denture, a conventional denture, or individual implant crowns. ' + NONE,
    aftercare:
      'Clean under the bridge every day with the tools shown to you and come for professional cleaning and checks as advised.',
  },
  {
    file: 'Implant-Supported-Bridge-with-Individually-Cemented-Crowns-on-Superstructure.pdf',
    title: 'Consent for an Implant Bridge with Individually Cemented Crowns',
    procedure:
      'A metal framework is fixed onto the implants and separate crowns are cemented onto the framework one by one.',
    benefits: 'A fixed set of teeth in which a single damaged crown can be replaced without remaking the whole bridge.',
    risks:
      'Loosening of cemented crowns, cement left under the gum causing inflammation, fracture of crowns or framework, and implant problems such as infection, bone loss or failure.',
    alternatives: 'A screw-retained bridge, a removable implant denture, or a conventional denture. ' + NONE,
    aftercare:
      'Clean around the framework and under the bridge daily, avoid biting very hard objects and keep your regular review visits.',
  },
  {
    file: 'Implant-Supported-Bridge-with-Screw-Retention.pdf',
    title: 'Consent for a Screw-Retained Implant Bridge',
    procedure:
      'A bridge is held onto the implants by small screws reached through openings in the biting surfaces, which are then sealed with a tooth-coloured filling.',
    benefits:
      'The bridge is fixed for you but can be taken off by the dentist for repair or cleaning, and no cement is left under the gum.',
    risks:
      'Loosening or breakage of screws, loss or wear of the filling over the screw openings, chipping of teeth, and implant problems such as infection, bone loss or failure.',
    alternatives: 'A cement-retained bridge, a removable implant denture, or a conventional bridge or denture. ' + NONE,
    aftercare:
      'Clean around the implants every day, tell us at once if the bridge feels loose, and keep your review visits.',
  },
  {
    file: 'Implant-Supported-Bridge.pdf',
    title: 'Consent for an Implant-Supported Bridge',
    procedure: 'Two or more implants carry a bridge that replaces several missing teeth in a row.',
    benefits:
      'Missing teeth are replaced without cutting down neighbouring teeth, chewing improves and the bridge stays fixed in place.',
    risks:
      'Soreness after placement, loosening or fracture of parts, food trapping, changes in the gum around the bridge, and implant problems such as infection, bone loss or failure.',
    alternatives: 'A tooth-supported bridge, a removable partial denture, or single implant crowns. ' + NONE,
    aftercare:
      'Brush and clean under the bridge daily with floss threaders or small brushes and keep your regular checks.',
  },
  {
    file: 'Implant-Supported-Prosthesis-with-Milled-Bar.pdf',
    title: 'Consent for an Implant Prosthesis on a Milled Bar',
    procedure:
      'A precisely milled metal bar joins the implants, and a fixed or removable set of teeth sits on the bar.',
    benefits: 'The bar spreads biting forces across the implants and gives a firm, stable fit for the teeth.',
    risks:
      'Food trapping under the bar, sore gums, wear of clips or attachments, fracture of parts, and implant problems such as infection, bone loss or failure.',
    alternatives: 'Snap-on attachments without a bar, a fixed hybrid bridge, or a conventional denture. ' + NONE,
    aftercare:
      'Clean under and around the bar every day as shown and come for checks so that worn parts can be renewed.',
  },
  {
    file: 'Metabolic-Syndrome.pdf',
    title: 'Information: Metabolic Syndrome and Your Oral Health',
    procedure:
      'Metabolic syndrome is a group of conditions, such as high blood pressure, high blood sugar, extra weight around the waist and abnormal blood fats, that together raise the risk of heart disease and diabetes.',
    benefits:
      'Knowing about the link lets us adapt your dental care and encourage a check with your doctor; treating gum disease may help your general health.',
    risks:
      'People with metabolic syndrome are more likely to have gum disease, slower healing and infections after treatment.',
    alternatives:
      'Referral to your doctor for assessment, more frequent gum care, and advice on diet and exercise. ' + NONE,
    aftercare:
      'Keep up daily brushing and cleaning between the teeth, tell us about changes in your health and medicines, and keep regular visits.',
  },
  {
    file: 'Oral-Appliance-Therapy-for-the-Treatment-of-Sleep-Disordered-Breathing.pdf',
    title: 'Consent for Oral Appliance Therapy for Snoring and Sleep Apnea',
    procedure:
      'A custom appliance worn over the teeth at night holds the lower jaw slightly forward to keep the airway open during sleep.',
    benefits:
      'Less snoring and fewer breathing pauses for many patients, with an appliance that is quiet and easy to carry.',
    risks:
      'Jaw or tooth soreness, dry mouth or extra saliva, changes in the bite that may not reverse, loosening of dental work, and the appliance may not control sleep apnea for everyone.',
    alternatives: 'A CPAP machine, weight loss, changes in sleeping position, or surgery. ' + NONE,
    aftercare:
      'Wear the appliance every night, clean it daily, and return for adjustments and for a sleep test that checks how well it works.',
  },
  {
    file: 'Oral-Cancer.pdf',
    title: 'Consent for an Oral Cancer Screening',
    procedure:
      'The lips, tongue, cheeks, floor and roof of the mouth, throat and neck are examined by looking and by touch, and an unusual area may be photographed or referred for a biopsy.',
    benefits:
      'Early signs of oral cancer and of changes that may turn into cancer can be found while treatment is simpler and more likely to succeed.',
    risks:
      'A screening cannot find every cancer. A suspicious area may turn out harmless after further tests, which can cause worry.',
    alternatives: 'Screening by your doctor or a specialist. ' + NONE,
    aftercare:
      'Tell us about any sore, lump or patch that does not heal within two weeks, and avoid tobacco and heavy drinking.',
  },
  {
    file: 'Oral-Sedation-Dentistry.pdf',
    title: 'Consent for Oral Sedation',
    procedure:
      'A sedative tablet is taken before the visit. You stay awake but feel relaxed and drowsy, and you are watched during the treatment.',
    benefits: 'Less anxiety, treatment that feels shorter, and little memory of it afterwards.',
    risks:
      'Drowsiness that lasts for hours, nausea, a weaker effect than expected, unusual reactions, allergic reactions, and slowed breathing in rare cases.',
    alternatives: 'Local anesthetic alone, nitrous oxide, intravenous sedation, or general anesthesia. ' + NONE,
    aftercare:
      'A responsible adult must bring you and take you home. Do not drive or drink alcohol for the rest of the day.',
  },
  {
    file: 'Paresthesia-after-local-anesthetic.pdf',
    title: 'Information and Consent: Numbness After Local Anesthetic',
    procedure:
      'Local anesthetic is injected near a nerve so that the area is numb during treatment. Normally the numbness wears off within a few hours.',
    benefits: 'Treatment can be done without pain.',
    risks:
      'Rarely the numbness, tingling or altered feeling of the lip, chin or tongue lasts for days, weeks or months, and very rarely it does not go away.',
    alternatives: 'Treatment with another type of anesthetic or injection, sedation, or general anesthesia. ' + NONE,
    aftercare: 'Avoid biting your lip or tongue while numb, and tell us if the numbness has not gone by the next day.',
  },
  {
    file: 'Periodontal-Disease-and-Cardo-Risk.pdf',
    title: 'Information: Gum Disease and Heart Health',
    procedure:
      'Gum disease is a long-lasting infection and inflammation of the gums and the bone that holds the teeth. Studies link it with a higher risk of heart and blood vessel disease.',
    benefits: 'Treating gum disease controls the infection, helps keep the teeth and lowers inflammation in the body.',
    risks: 'Untreated gum disease can lead to bleeding gums, bad breath, loose teeth and tooth loss.',
    alternatives: 'Deep cleaning, gum surgery, or referral to a gum specialist. ' + NONE,
    aftercare:
      'Brush twice a day, clean between the teeth daily, stop smoking, and keep your gum care visits. Tell us about heart conditions and medicines.',
  },
  {
    file: 'Periodontal-Disease-and-Diabetes_edited-in-2018.pdf',
    title: 'Information: Gum Disease and Diabetes',
    procedure:
      'Diabetes makes gum disease more likely and more severe, and gum disease can make blood sugar harder to control.',
    benefits: 'Treating gum disease may help control blood sugar, and good blood sugar control helps the gums heal.',
    risks: 'Untreated gum disease can lead to loose teeth, tooth loss, infections and slower healing after treatment.',
    alternatives: 'Deep cleaning, gum surgery, or referral to a gum specialist. ' + NONE,
    aftercare:
      'Keep blood sugar in your target range, clean your teeth and gums daily, and tell us about changes in your diabetes care.',
  },
  {
    file: 'Silver-Diamine-Fluoride-Consent-1.pdf',
    title: 'Consent for Silver Diamine Fluoride',
    procedure:
      'A liquid with silver and fluoride is brushed onto areas of tooth decay to stop them from growing. No drilling or injection is needed.',
    benefits:
      'Decay can be stopped quickly and without pain, which helps young children and people who cannot have regular fillings.',
    risks:
      'The treated decay turns permanently black. Skin or gums touched by the liquid may stain or feel sore for a short time. It may need to be applied again, and it does not rebuild the tooth.',
    alternatives: 'Fillings, crowns, fluoride varnish, or extraction. ' + NONE,
    aftercare: 'Avoid eating and drinking for one hour after the treatment and keep brushing with fluoride toothpaste.',
  },
  {
    file: 'Tooth-Supported-Crown.pdf',
    title: 'Consent for a Crown',
    procedure:
      'The tooth is shaped under local anesthetic, an impression or scan is taken, a temporary crown is placed, and the final crown is fitted at a later visit.',
    benefits: 'A weak, broken or heavily filled tooth is covered and protected, and its shape and look are restored.',
    risks:
      'Sensitivity, the need for root canal treatment later, a temporary crown coming off, chipping or loosening of the crown, and gum irritation.',
    alternatives: 'A large filling, an onlay, or extraction. ' + NONE,
    aftercare:
      'Avoid sticky foods with the temporary crown, brush and floss around the final crown every day, and keep regular checks.',
  },
  {
    file: 'Tooth-colored-Composite-Filling-070522.pdf',
    title: 'Consent for a Tooth-Coloured Filling',
    procedure:
      'Decay or old filling material is removed and the tooth is filled with a tooth-coloured resin that is bonded and hardened with a light.',
    benefits: 'Decay is removed, the tooth is restored and the filling matches the colour of the tooth.',
    risks:
      'Sensitivity to cold or biting, the need for a root canal if the decay is deep, staining or wear of the filling, and new decay at its edges over time.',
    alternatives: 'A metal filling, an inlay or crown, or extraction. ' + NONE,
    aftercare:
      'Wait until the numbness wears off before eating, and tell us if your bite feels high or sensitivity lasts.',
  },
  {
    file: 'Tooth-colored-Composite-Filling-2.pdf',
    title: 'Consent for a Tooth-Coloured Filling (Front Teeth)',
    procedure:
      'A tooth-coloured resin is bonded to a front tooth to repair decay, a chip or a gap, and is shaped and polished to match.',
    benefits: 'The tooth is repaired and its look improved with little or no removal of healthy tooth.',
    risks:
      'Chipping or staining of the resin, a shade that changes over time, sensitivity, and the need to repair or replace the filling later.',
    alternatives: 'A veneer, a crown, or leaving the tooth as it is. ' + NONE,
    aftercare: 'Avoid biting hard objects with the tooth, limit staining drinks, and keep regular cleaning visits.',
  },
  {
    file: 'Transitional-Resin-Restoration-FINAL.pdf',
    title: 'Consent for a Temporary Resin Restoration',
    procedure:
      'A resin filling or crown is placed for a limited time, to protect the tooth while healing is checked or until the final treatment.',
    benefits: 'The tooth is protected and looks acceptable while a final decision or treatment is planned.',
    risks:
      'A temporary restoration is weaker than a final one and may break, wear, come loose or leak, which can lead to new decay if it is kept too long.',
    alternatives: 'Going straight to a final restoration, or extraction. ' + NONE,
    aftercare:
      'Avoid hard and sticky foods on the tooth, and come back for the final treatment within the time we advised.',
  },
  {
    file: 'Wisdom-Tooth-Removal.pdf',
    title: 'Consent for the Removal of Wisdom Teeth',
    procedure:
      'One or more wisdom teeth are removed under local anesthetic, with or without sedation. The gum may be opened, bone removed and the tooth cut into parts.',
    benefits:
      'Pain, infection, decay, damage to nearby teeth and cysts caused by the wisdom teeth are treated or prevented.',
    risks:
      'Swelling, bruising, pain, bleeding, limited mouth opening, dry socket, infection, damage to nearby teeth or fillings, an opening into the sinus, and numbness of the lip, chin or tongue that is usually short but may last.',
    alternatives:
      'Keeping the teeth and watching them with X-rays, removing only part of the tooth, or treating symptoms with medicines. ' +
      NONE,
    aftercare:
      'Bite on gauze, rest, use cold packs, eat soft foods, do not smoke or drink through a straw, and take medicines as directed.',
  },
  {
    file: 'Zirconia-Dental-Implants.pdf',
    title: 'Consent for Zirconia Dental Implants',
    procedure:
      'A ceramic zirconia implant is placed in the jaw bone to replace the root of a missing tooth, and a crown is fitted once the bone has healed around it.',
    benefits:
      'A metal-free, tooth-coloured implant that replaces a missing tooth without cutting down neighbouring teeth.',
    risks:
      'Pain, swelling, infection, nerve injury with numbness, sinus problems in the upper jaw, failure of the implant to join the bone, and fracture of the ceramic, which is less forgiving than titanium.',
    alternatives: 'A titanium implant, a bridge, a removable partial denture, or leaving the space. ' + NONE,
    aftercare:
      'Follow the diet and cleaning advice, do not smoke, avoid chewing on the implant while it heals, and keep your review visits.',
  },
];

/**
 * Shared by all the documents: layout in build.mjs prints it as the last section, under its own
 * heading, above the signature line. A change here therefore changes the bytes of each PDF, and
 * build.mjs --check reports them all until they are written again. wrap splits the text at white
 * space and joins the words with single blanks, at most 88 characters to a line, so a line break
 * put in here would not show. A character outside printable ASCII makes escape throw. The words
 * "including no treatment" rely on each alternatives text ending with NONE.
 */
export const ACKNOWLEDGEMENT =
  'I have read this document or had it read to me. The procedure, its benefits, its risks and the alternatives, including no treatment, have been explained to me, and my questions have been answered. No result has been promised to me. I agree to the treatment described above.';
