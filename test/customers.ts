import { CustomerLevel } from '../src/data/common/customer_level'
import { CustomerEntity } from '../src/data/entity/customer_entity'

/** A client of a list, named for the test; living, serviceable and not in service unless told. */
export function client(
  name: string,
  flags: { served?: boolean; dead?: boolean; canService?: boolean; id?: number } = {},
): CustomerEntity {
  return new CustomerEntity({
    customerId: flags.id ?? 1,
    customerName: name,
    customerLevel: CustomerLevel.normal,
    customerSex: 1,
    customerAge: 70,
    customerPhone: '',
    currentAddress: '',
    customerImage: '',
    serviceStatus: flags.served ? 1 : 0,
    isDeath: flags.dead ?? false,
    canService: flags.canService ?? true,
  })
}
