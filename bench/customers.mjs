// Ordinary customers ("普通客户", intention 1) of one salesperson, added for a figure that needs many rows.
// `mark` keeps the codes, names and phone numbers of one batch apart from another's.
export function addSalesCustomers(db, mobile, count, mark) {
  const sales = db.prepare('SELECT aid, dept_id FROM users WHERE mobile = ?').get(mobile)
  const insert = db.prepare(
    `INSERT INTO customers (bianhao, kehuxingming, xingbie, shoujihao, gongsiming, yixiangdu, sale_id, use_dept_id, create_time)
     VALUES (?, ?, '1', ?, ?, '1', ?, ?, ?)`,
  )
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(mark.code + String(i).padStart(5, '0'), mark.name + i, mark.phone + String(i).padStart(8, '0'), mark.name + '消防工程有限公司' + i, sales.aid, sales.dept_id, mark.created)
    }
  })()
  return sales.aid
}
