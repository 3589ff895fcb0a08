// The words a laundry shop's records are made of: names, places, services and products.

/** The comma-separated entries of a block of text, blanks around each entry removed. */
function words(text: string): readonly string[] {
  // Splitting happens on commas alone, so blanks, full stops and hyphens inside an entry survive,
  // while a comma inside one would cut it in two. The trim strips the newline and indentation of
  // the template literals, but only at the ends: wrap a list after a comma, since a break inside
  // an entry would stay in it. For example, "\n  Ana, Dela Cruz,\n" splits into three pieces, and
  // the filter drops the last, blank one, leaving "Ana" and "Dela Cruz". Order and duplicates are
  // kept, and blank text gives an empty array.
  return text
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

/**
 * The lists are built once, when the module loads. Some entries begin with another, as Mariana
 * does with Maria and Angelica with Angel, so a prefix match on the shorter name finds both.
 */
export const FIRST_NAMES = words(`
  Ana, Maria, Mariana, Juan, Jose, Rosa, Liza, Carmela, Diana, Juliana, Ramon, Eduardo,
  Roberto, Cristina, Teresa, Lourdes, Marites, Jocelyn, Rowena, Analyn, Ricardo, Fernando,
  Antonio, Benjamin, Danilo, Rodel, Jericho, Paolo, Miguel, Gabriel, Angelica, Kristine,
  Joanna, Shiela, Rhea, Mylene, Lorna, Nestor, Ernesto, Rogelio, Arnel, Jomar, Mark, John,
  Kevin, Bea, Nicole, Patricia, Camille, Janine, Aileen, Grace, Joy, Mercedes, Dolores, Imelda,
  Corazon, Norma, Elena, Susana, Rafael, Manuel, Alfredo, Renato, Virgilio, Francisco, Dominic,
  Carlo, Rey, Allan, Ronaldo, Edgar, Aurora, Felicidad, Niño, Santino, Leonora, Herminia,
  Jasmine, Princess, Angel, Trisha, Bianca, Czarina, Regine, Jessa, Ivy, Honey, Lovely, Marvin,
  Noel, Oscar, Ariel
`);

/**
 * Some surnames contain a blank, so a full name can't be taken apart at its last blank: "Dela
 * Cruz" would yield "Cruz", which is an entry of its own. The ñ in names such as Peña takes two
 * bytes in UTF-8, so byte length and character count differ.
 */
export const SURNAMES = words(`
  Santos, Reyes, Cruz, Bautista, Ocampo, Garcia, Mendoza, Torres, Tomas, Andrada, Castillo,
  Flores, Villanueva, Ramos, Castro, Rivera, Aquino, Navarro, Salazar, Mercado, Aguilar,
  Santiago, Domingo, Gonzales, Lopez, Dela Cruz, De Guzman, Del Rosario, Pascual, Soriano,
  Fernandez, Valdez, Manalo, Santana, Lim, Tan, Sy, Co, Peña, Muñoz, Ibañez, Zuñiga, Gutierrez,
  Dizon, Medina, Panganiban, Lacson, Macaraeg, Mangubat, Dimaculangan, Magbanua, Sarmiento,
  Estrada, Roxas, Quizon, Yap, Javier, Francisco, Alvarez, Padilla, Cabrera, Galang, Samonte,
  Tolentino, Evangelista, Enriquez, Marquez, Perez, Ramirez, Morales, Jimenez, Herrera, Ilagan,
  Lualhati
`);

/**
 * Mabini and Rizal also occur in STREETS, so a text match on either can hit the street as well as
 * the barangay of an address.
 */
export const BARANGAYS = words(`
  San Isidro, Poblacion, Santa Cruz, San Roque, Bagong Silang, Malanday, Santo Niño,
  San Antonio, Mabini, Rizal, Bagumbayan, Maligaya, Concepcion, San Jose, Sampaloc, Kalayaan,
  Balite, Dalandanan, Marulas, Karuhatan
`);

/**
 * The full stop belongs to the entry, because only commas separate.
 */
export const STREETS = words(`
  Mabini St., Rizal Ave., Bonifacio St., Luna St., Del Pilar St., Aguinaldo Hwy., Burgos St.,
  Quezon Blvd., Magsaysay Ave., Sampaguita St., Ilang-Ilang St., Gumamela St., Narra St.,
  Molave St., Acacia Lane
`);

/**
 * These are lower-case phrases without a closing stop, fit to follow other address text. None can
 * hold a comma of its own.
 */
export const LANDMARKS = words(`
  near the chapel, beside the sari-sari store, across the basketball court,
  behind the barangay hall, green gate, near the school, corner of the market,
  blue house with a mango tree
`);

/**
 * Each entry is one whole note; a note that needs a comma would have to be written as an array
 * element instead.
 */
export const CUSTOMER_NOTES = words(`
  Prefers unscented detergent, Regular every Saturday, Call before delivery,
  Separate whites always, Senior citizen, Fold instead of hanging, Allergic to fabric softener
`);

/** Services: a base name, how it is priced, its price in pesos and its duration. */
export const SERVICE_BASES = [
  ['Wash & Fold', 'per_kg', 35, '24 hours'],
  ['Wash Only', 'per_kg', 25, '12 hours'],
  ['Dry Only', 'per_kg', 20, '6 hours'],
  ['Full Service', 'per_kg', 55, '24 hours'],
  ['Ironing', 'per_kg', 30, '24 hours'],
  ['Fold Only', 'per_kg', 10, '6 hours'],
  ['Dry Cleaning', 'per_piece', 180, '3 days'],
  ['Comforter Wash', 'per_piece', 250, '2 days'],
  ['Curtain Wash', 'per_kg', 60, '2 days'],
  ['Shoe Cleaning', 'per_piece', 200, '2 days'],
  ['Stain Removal', 'fixed', 80, '24 hours'],
  ['Bag Cleaning', 'per_piece', 350, '3 days'],
  ['Gown Cleaning', 'per_piece', 600, '4 days'],
  ['Barong Care', 'per_piece', 300, '3 days'],
  ['Pillow Wash', 'per_piece', 120, '2 days'],
  ['Blanket Wash', 'per_piece', 180, '2 days'],
  ['Uniform Pressing', 'per_piece', 40, '24 hours'],
  ['Steam Press', 'per_kg', 40, '24 hours'],
  ['Stuffed Toy Wash', 'per_piece', 150, '2 days'],
  ['Rug Cleaning', 'fixed', 400, '3 days'],
] as const;

/**
 * Name suffix, price factor and label. The suffixes carry their own leading blank, so they join
 * straight onto a base name; passing them through words() would trim it off. With the factor
 * applied, Wash & Fold at 35 becomes 52.5 as Express and 29.75 as Bulk, so prices are not always
 * whole pesos.
 */
export const SERVICE_VARIANTS = [
  ['', 1, 'Regular'],
  [' (Express)', 1.5, 'Express'],
  [' (Premium)', 1.3, 'Premium'],
  [' (Bulk 10kg+)', 0.85, 'Bulk'],
] as const;

/** Inventory: a product, its category, its unit and its selling price in pesos. */
export const PRODUCT_BASES = [
  ['Powder Detergent', 'Detergent', 'sachet', 12],
  ['Liquid Detergent', 'Detergent', 'sachet', 15],
  ['Fabric Conditioner', 'Fabric Care', 'sachet', 12],
  ['Color-Safe Bleach', 'Fabric Care', 'sachet', 15],
  ['Stain Remover', 'Fabric Care', 'bottle', 65],
  ['Laundry Bag', 'Packaging', 'piece', 25],
  ['Plastic Hanger', 'Packaging', 'piece', 10],
  ['Garment Cover', 'Packaging', 'piece', 20],
  ['Scent Booster', 'Fabric Care', 'sachet', 18],
  ['Dryer Sheet', 'Fabric Care', 'piece', 8],
] as const;

/**
 * Brands carry no category, so nothing here ties one to particular products. The first entry is
 * also in FIRST_NAMES, so a text match on it can find people as well as goods.
 */
export const PRODUCT_BRANDS = words(`
  Ariel, Tide, Surf, Breeze, Champion, Pride, Downy, Del, Zonrox, Calla, Wings, Smart, Bounty,
  Plain, Generic
`);

/**
 * One supplier's name contains San Roque, which is also a barangay above.
 */
export const SUPPLIERS = words(`
  Mega Wholesale Trading, San Roque Grocery Supply, Puregold Wholesale, CleanPro Distributors,
  Tindahan ni Aling Nena
`);

/**
 * Hypoallergenic appears in two entries with different capitals, so a case-sensitive match finds
 * just one of them.
 */
export const SPECIAL_INSTRUCTIONS = words(`
  Separate whites, No fabric softener, Hang dry the blouses, Fold flat without rolling, Extra rinse,
  Use hypoallergenic detergent, Iron the polo shirts, Hypoallergenic please
`);

/**
 * The word Stain also starts a service and a product name, so it is not unique to these notes.
 */
export const CONDITION_NOTES = words(`
  One torn sleeve, Faded collar, Missing button on the white polo, Stain on the bedsheet,
  Loose hem on the pants, Small hole near the pocket
`);

/**
 * Since words() drops blank entries, this list can't offer an empty reason.
 */
export const CANCEL_REASONS = words(`
  Customer changed mind, Duplicate order, Wrong items declared, Customer will return later
`);

/** The one-off expenses: category, description (may be empty) and the amount range in pesos. */
export const ONE_OFF_EXPENSES = [
  ['supplies', 'Detergent and fabric conditioner restock', 800, 6000],
  ['supplies', 'Plastic bags and hangers', 300, 1500],
  ['deliveryFuel', 'Gasoline for the delivery motorcycle', 200, 600],
  ['repairs', 'Washing machine repair', 1500, 8000],
  ['repairs', 'Dryer belt replacement', 800, 2500],
  ['maintenance', 'Machine cleaning and descaling', 500, 2000],
  ['maintenance', 'Aircon cleaning', 800, 1500],
  ['other', 'Snacks for the staff', 150, 600],
  ['other', 'Barangay permit fees', 500, 3000],
  ['other', '', 100, 800],
] as const;

/** Full name, username, role and PIN of each member of staff. */
export const STAFF = [
  ['Rosario Dizon', 'rosario', 'owner', '4821'],
  ['Edgar Salazar', 'edgar', 'manager', '7305'],
  ['Lorna Pascual', 'lorna', 'manager', '1946'],
  ['Jocelyn Manalo', 'jocelyn', 'cashier', '6630'],
  ['Paolo Ramos', 'paolo', 'cashier', '2518'],
  ['Kristine Lim', 'kristine', 'cashier', '9072'],
  ['Marvin Galang', 'marvin', 'cashier', '3387'],
  ['Nestor Aquino', 'nestor', 'staff', '5164'],
  ['Rhea Domingo', 'rhea', 'staff', '8259'],
  ['Arnel Samonte', 'arnel', 'staff', '0743'],
  ['Jessa Ilagan', 'jessa', 'staff', '6912'],
  ['Rodel Medina', 'rodel', 'staff', '1478'],
] as const;
